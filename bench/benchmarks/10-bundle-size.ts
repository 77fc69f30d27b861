/*
 * Gives two size lines: one for the code that loading the sign-in screen from a running service
 * brings in, one for all the code in the build folder, both sized against that folder.
 */
import { buildCode, signInCode, sizeOf, type SizeFigure } from '../bundle-size';
import { figureLine, kb, type Benchmark } from '../context';

const sizeLine = (label: string, s: SizeFigure) => figureLine(label, kb(s.gzip), `gzip  (${kb(s.raw)} raw, ${s.files} files)`);

export default {
  title: 'Bundle size (gzip -9 of the built JavaScript and CSS)',
  run: async ({ browser, dist, withService }) => {
    const signIn = await withService(0, (baseUrl) => signInCode(browser, baseUrl));
    return [sizeLine('sign-in screen loads', sizeOf(dist, signIn)), sizeLine('whole build', sizeOf(dist, buildCode(dist)))];
  },
} satisfies Benchmark;
