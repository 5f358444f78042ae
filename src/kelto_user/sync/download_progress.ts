import type { BuildContext } from '../../kelto/build_context';

/**
 * Opens the progress view of a download started with a view context; bound by the view that shows it. Kept apart
 * from the protocol, which loads only at the first synchronisation.
 */
export const downloadProgress: { open: ((context: BuildContext) => void) | null } = { open: null };
