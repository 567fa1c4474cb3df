// JSX compiles to these when a bundled module happens to hold a component.
export function jsx(): null {
  return null;
}
export const jsxs = jsx;
export const jsxDEV = jsx;
export const Fragment = 'Fragment';
