/* The one part of react-dom the browser's toolkit adapter calls; the package ships no types. */
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
