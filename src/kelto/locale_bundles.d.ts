declare module 'virtual:locale-bundles' {
  /** Each language's bundle of texts: its address and the folders whose files it holds. */
  const bundles: Readonly<Record<string, { readonly url: string; readonly folders: readonly string[] }>>;
  export default bundles;
}
