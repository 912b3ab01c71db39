// The ES build of Testing Library's React binding has the package's own types.
declare module '@testing-library/react/dist/@testing-library/react.esm.js' {
  export * from '@testing-library/react';
}
