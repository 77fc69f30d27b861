/** The Pelnavor mark, drawn `size` high; the width follows the image. */
export function PelnavorLogo({ size }: { size: number }) {
  return (
    <img
      src="/assets/logo.svg"
      alt="Pelnavor"
      height={size}
      style={{ height: size, width: 'auto', objectFit: 'contain', display: 'block' }}
    />
  );
}
