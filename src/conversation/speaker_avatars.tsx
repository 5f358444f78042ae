import { type ReactElement, useSyncExternalStore } from 'react';
import { reportError } from '../kelto/platform/crash_reporting';
import { registerSingletonReset } from '../kelto/singleton_resets';
import type * as PictureCodeModule from './speaker_avatar_pictures';

type PictureCode = typeof PictureCodeModule;

// One picture per speaker name for the whole run. The generator's code (mostly path text) loads with the first face
// asked for; until then the avatars show the default picture beneath them.
const listAvatar = new Map<string, ReactElement>();
const pictures = new Map<string, string>();
const listeners = new Set<() => void>();
let code: PictureCode | null = null;
let loading: Promise<void> | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function draw(name: string, from: PictureCode): void {
  if (!pictures.has(name)) pictures.set(name, from.randomAvatarPicture());
}

function loadCode(): void {
  loading ??= import('./speaker_avatar_pictures')
    .then((loaded) => {
      code = loaded;
      // Drawn in the order the names were asked for.
      for (const name of listAvatar.keys()) draw(name, loaded);
      for (const listener of [...listeners]) listener();
    })
    .catch((error: unknown) => {
      // The next face asked for tries again.
      loading = null;
      reportError(error, 'loading the avatar generator');
    });
}

/** A speaker's generated face, filling the avatar's circle; nothing while the generator loads. */
function SpeakerAvatar({ name }: { name: string }) {
  const src = useSyncExternalStore(subscribe, () => pictures.get(name));
  if (src === undefined) return null;
  return (
    <img
      data-testid="speaker-avatar"
      src={src}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The picture of a speaker name; the same one every time for the rest of the run. */
export function avatarByName(name: string): ReactElement {
  let avatar = listAvatar.get(name);
  if (avatar === undefined) {
    avatar = <SpeakerAvatar name={name} />;
    listAvatar.set(name, avatar);
    if (code) draw(name, code);
  }
  if (!code) loadCode();
  return avatar;
}

/** Every picture made so far, by speaker name. */
export function avatarsByName(): ReadonlyMap<string, ReactElement> {
  return listAvatar;
}

registerSingletonReset(() => {
  listAvatar.clear();
  pictures.clear();
  code = null;
  loading = null;
});
