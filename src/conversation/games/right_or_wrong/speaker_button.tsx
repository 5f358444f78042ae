import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useRef } from 'react';
import { Waves } from './waves_view';

export interface SpeakerButtonProps {
  label: string;
  /** Called on every press with true, false, true, …: slow first, then normal speed, by turns. */
  onTap: (slowMode: boolean) => void;
}

const kSide = 100;

/** The listening games' speaker: a round button over the sound waves. */
export function SpeakerButton({ label, onTap }: SpeakerButtonProps) {
  const slow = useRef(false);
  return (
    <div
      data-testid="right-or-wrong-speaker"
      style={{ position: 'relative', display: 'grid', placeItems: 'center' }}
    >
      <div style={{ gridArea: '1 / 1', display: 'flex' }}>
        <Waves size={50} />
      </div>
      <button
        type="button"
        aria-label={label}
        onClick={() => {
          slow.current = !slow.current;
          onTap(slow.current);
        }}
        style={{
          gridArea: '1 / 1',
          width: kSide,
          height: kSide,
          display: 'grid',
          placeItems: 'center',
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.1)',
          cursor: 'pointer',
        }}
      >
        <VolumeUpIcon sx={{ fontSize: 50, color: '#ffffff' }} />
      </button>
    </div>
  );
}
