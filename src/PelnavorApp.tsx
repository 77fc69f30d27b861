export interface PelnavorAppProps {
  apiBaseUrl: string;
}

export function PelnavorApp(_props: PelnavorAppProps) {
  return <div dir="rtl">Pelnavor</div>;
}
