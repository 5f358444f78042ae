import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { SettingAppRowSwitch } from '../../../kelto_core/settings/setting_app_row_switch';
import { GameConst } from '../../game_const';

interface StoredSwitchRowProps {
  title: string;
  description: string;
  read: () => Promise<boolean>;
  write: (value: boolean) => Promise<unknown>;
  /** A vibration after the change (the setters give feedback of their own too). */
  vibrate: boolean;
}

/** A stored on/off setting: on until the stored flag is read; a change shows at once and is stored without waiting. */
function StoredSwitchRow({ title, description, read, write, vibrate }: StoredSwitchRowProps) {
  const context = useBuildContext();
  const [value, setValue] = useState(true);

  useEffect(() => {
    let live = true;
    read().then(
      (stored) => {
        if (live) setValue(stored);
      },
      (error: unknown) => reportError(error, `Reading "${title}" failed.`),
    );
    return () => {
      live = false;
    };
    // Read once, when the row is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelect = (next: boolean) => {
    setValue(next);
    startWithoutWaiting(write(next), 'Storing a switch failed.');
    if (vibrate) startWithoutWaiting(GameConst.vibrating(), 'vibration');
  };

  return (
    <Box sx={{ px: 2, py: 1 }}>
      <SettingAppRowSwitch
        value={value}
        onChanged={onSelect}
        title={context.t(title)}
        subtitle={context.t(description)}
      />
    </Box>
  );
}

/** Whether words are spoken aloud. */
export function SettingOnOffWordVoice() {
  return (
    <StoredSwitchRow
      title="cv_enable_word_voice"
      description="cv_enable_word_voice_des"
      read={() => GameConst.getEnableWordPronounce()}
      write={(value) => GameConst.setEnableWordPronounce(value)}
      vibrate
    />
  );
}

/** Whether the device vibrates on actions; its setter vibrates by itself. */
export function SettingOnOffVibrating() {
  return (
    <StoredSwitchRow
      title="cv_vibrate"
      description="cv_vibration_when_there_is_action"
      read={() => GameConst.getEnableVibrating()}
      write={(value) => GameConst.setEnableVibrating(value)}
      vibrate={false}
    />
  );
}

/** Whether sound effects are played. */
export function SettingOnOffSoundEffect() {
  return (
    <StoredSwitchRow
      title="cv_sound_effects"
      description="cv_sound_effects_des"
      read={() => GameConst.getEnableSoundEffect()}
      write={(value) => GameConst.setEnableSoundEffect(value)}
      vibrate
    />
  );
}
