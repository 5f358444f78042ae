import { PlatformLayer } from './platform_layer';

/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** The subject line where the receiving app has one (mail). */
  subject?: string;
}

/** `shared`: the sheet took it; `copied`: no sheet here, the text went to the clipboard; `dismissed`: the learner closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet. */
export interface Share {
  /** Fails when neither a share sheet nor the clipboard is available. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const share = new PlatformLayer<Share>('share sheet');
