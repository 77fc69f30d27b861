/**
 * The emotion cache of the application: vendor prefixes, then the
 * right-to-left mirroring of every style sheet.
 *
 * Emotion compiles with its own stylis 4.2, whose elements carry no
 * `siblings` list; the 4.4 prefixer lifts its copies of `::placeholder` and
 * `:read-only` rules into that list and crashes without it. `prefixer` below
 * hands it a list and emits the lifted copies itself.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer as stylisPrefixer, RULESET, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

type LiftableElement = Element & { siblings?: Element[] };

export const prefixer: Middleware = (element, index, children, callback) => {
  const lifted: Element[] = [];
  for (let e: LiftableElement | null = element; e !== null; e = e.root) e.siblings = lifted;
  const own = stylisPrefixer(element, index, children, callback);
  if (lifted.length === 0) return own;
  // Every selector went to the copies: the emptied original must not emit "{...}".
  if (element.type === RULESET && Array.isArray(element.props) && element.props.length === 0) element.children = [];
  for (let i = 0; i < lifted.length; i++) {
    const copy = lifted[i];
    if (copy !== undefined) callback(copy, i, lifted, callback);
  }
  return own;
};

export function createStyleCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}
