/*
 * Shows the player's sequence as a list that can be reordered, followed by the session's waiting
 * topics as disabled rows. The page keeps no order of its own: rows come from the `sequence` prop,
 * and a drop only asks the session to reorder, so the new order appears when a new sequence is
 * passed in. Drag ids are built from row positions and turned back into positions at the drop,
 * which ties them to the order of the current render. Taps go to the session by the same
 * positions.
 */
import type { CSSProperties } from 'react';
import {
  DndContext,
  type DragEndEvent,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import type { SequenceState } from '../../../kelto/platform/audio_player';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { pictureOf } from '../../models/media_address';
import { AudioMetadata, type PlayingSession } from './playing_session';

const kWhite = '#FFFFFF';

interface AudioListTileProps {
  /** The topic is in the playlist. */
  loaded: boolean;
  /**
   * True for the row at the sequence's `currentIndex`; waiting rows pass false.
   */
  current: boolean;
  metadata: AudioMetadata;
  /**
   * Left out for waiting rows, whose button is disabled anyway.
   */
  onTap?: () => void;
  style?: CSSProperties;
}

/**
 * Until the hook yields an image source, no background image is set and the translucent dark
 * square stands in for the picture, so the row keeps its layout.
 */
function Artwork({ url }: { url: string }) {
  const src = useImageSourceUrl(pictureOf(url));
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        flex: 'none',
        borderRadius: '10px',
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        backgroundImage: src ? cssUrl(src) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

/** A playlist row: picture, titles and whether it plays (or waits to be put in the playlist). */
function AudioListTile({ loaded, current, metadata, onTap }: AudioListTileProps) {
  // `current || undefined` removes `aria-current` from the other rows, since React would otherwise
  // write it out as "false". `data-loaded` and `data-current` do carry both values.
  return (
    <ButtonBase
      data-testid="playlist-tile"
      data-loaded={loaded}
      data-current={current}
      disabled={!loaded}
      aria-current={current || undefined}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '16px',
        px: '16px',
        py: '8px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        bgcolor: current ? 'rgba(0, 0, 0, 0.12)' : 'transparent',
      }}
    >
      <Artwork url={metadata.artwork} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={
            current
              ? { color: kWhite, fontSize: 20, fontWeight: 700 }
              : { color: 'rgba(255, 255, 255, 0.6)', fontSize: 16 }
          }
        >
          {metadata.title}
        </Typography>
        <Typography
          sx={{ fontSize: 14, color: current ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.6)' }}
        >
          {metadata.album}
        </Typography>
      </Box>
      {loaded && current && <PlayArrowRoundedIcon sx={{ color: kWhite }} />}
      {!loaded && <MdiIcon codePoint={0xf06ad} color={kWhite} />}
    </ButtonBase>
  );
}

/**
 * Makes a playlist row draggable. It must be rendered inside the `SortableContext`, with an id
 * from that context's `items`.
 */
function SortableTile(props: AudioListTileProps & { id: string }) {
  // Only the vertical part of `transform` is applied below, so a row stays in its column however
  // the pointer strays sideways. The z-index lifts the dragged row over its neighbours and needs
  // the relative position to take effect.
  const { listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: props.id });
  return (
    <Box
      ref={setNodeRef}
      // The row inside is the button; the wrapper only carries the drag.
      {...listeners}
      role="listitem"
      style={{
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        touchAction: 'pan-y',
      }}
    >
      <AudioListTile {...props} />
    </Box>
  );
}

/**
 * Ids name a position, not a topic, so they stay unique even if the same topic is in the playlist
 * twice.
 */
const idOf = (index: number) => `item-${index}`;
/**
 * Undoes `idOf`: "item-12" loses its five-character prefix and gives 12. Both functions must
 * change together.
 */
const indexOf = (id: string | number) => Number(String(id).slice('item-'.length));

/** The playlist page: the items in order, reorderable by a long press and drag, then the topics still waiting. */
export function PlaylistPage({ session, sequence }: { session: PlayingSession; sequence: SequenceState }) {
  const context = useBuildContext();
  // A press has to last 300 ms without moving more than 8 px before it becomes a drag. A shorter
  // press stays a click and selects the row; an earlier, larger move gives up the drag.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
  );
  const items = sequence.sequence;
  // Must list the ids in the order the rows are rendered, because the vertical sorting strategy
  // works out each row's shift from it. Waiting topics are left out, so they can be neither
  // dragged nor dropped on.
  const ids = items.map((_, i) => idOf(i));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when there is no drop target, and then nothing is reordered. A row dropped
    // back on itself still gets here, with two equal positions.
    if (over) session.reorder(indexOf(active.id), indexOf(over.id));
  };
  const waiting = session.waitingTopics;
  return (
    <Box data-testid="playing-playlist" sx={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'thin' }}>
      <Typography
        component="h2"
        sx={{ color: kWhite, fontSize: 25, fontWeight: 700, textAlign: 'center', my: '20px' }}
      >
        {context.t('cv_playlist')}
      </Typography>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <Box role="list">
            {items.map((item, i) => (
              <SortableTile
                key={idOf(i)}
                id={idOf(i)}
                loaded
                current={i === sequence.currentIndex}
                metadata={item.tag as AudioMetadata}
                onTap={() => session.select(i)}
              />
            ))}
            {waiting.map((topic, i) => (
              <Box role="listitem" key={`waiting-${items.length + i}`}>
                <AudioListTile loaded={false} current={false} metadata={AudioMetadata.of(topic)} />
              </Box>
            ))}
          </Box>
        </SortableContext>
      </DndContext>
    </Box>
  );
}
