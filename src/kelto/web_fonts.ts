import facesStylesheet from './nunito.css?url';

let loading: Promise<void> | null = null;

/**
 * Loads the bundled faces' stylesheet, once. Until it is in, text is drawn in the system face: declared before the
 * first screen, the faces' rules cost its style and layout about a third of their time, even while the faces'
 * files were still on the way. A stylesheet that fails to load (the network gone before the build was kept
 * offline) is taken out and asked for again when the network is back; the app goes on in the system face.
 */
export function loadWebFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = facesStylesheet;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        loading = null;
        window.addEventListener('online', () => void loadWebFonts(), { once: true });
        resolve();
      },
      { once: true },
    );
    document.head.append(link);
  });
  return loading;
}
