import type { BinaryReader } from '../../../kelto/db/binary_reader';
import type { BinaryWriter } from '../../../kelto/db/binary_writer';
import { RecordAdapter } from '../../../kelto/db/record_adapter';
import { type EnumValue, storedEnum } from '../../../kelto/extensions/enum_ex';

/** The six study modes of a topic; the index is the stored byte. */
export const ConversationModes = storedEnum('ConversationModes', [
  'Listening',
  'Sentences',
  'Practice',
  'Speaking',
  'Words',
  'Grammar',
]);
export type ConversationModes = EnumValue<typeof ConversationModes>;

export const kConversationModesTypeId = 21;

/** One byte per mode; a byte of no mode reads as null. */
export class ConversationModesAdapter extends RecordAdapter<ConversationModes | null> {
  readonly typeName = 'ConversationModes';

  constructor(typeId = kConversationModesTypeId) {
    super(typeId);
  }

  matches(value: unknown): value is ConversationModes {
    return typeof value === 'string' && (ConversationModes.values as readonly string[]).includes(value);
  }

  read(reader: BinaryReader): ConversationModes | null {
    return ConversationModes.values[reader.readByte()] ?? null;
  }

  write(writer: BinaryWriter, value: ConversationModes | null): void {
    if (value === null) throw new TypeError('No mode to write.');
    writer.writeByte(ConversationModes.values.indexOf(value));
  }
}
