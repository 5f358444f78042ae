/*
 * Gives helpers that pass values through the binary writer and reader and that prepare a store in
 * memory. The registry and the store are both filled from convHiveBoxManagers, so they follow the
 * same list. encode and decode each build a fresh registry unless the caller hands one in.
 */
import { BinaryReader } from '../../../kelto/db/binary_reader';
import { BinaryWriter } from '../../../kelto/db/binary_writer';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { TypeRegistry } from '../../../kelto/db/type_registry';
import { convHiveBoxManagers } from './box_managers';

/** A registry holding the nine adapters, as the application object registers them. */
export function convRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  // Managers without an adapter are skipped, since there is nothing to register for them.
  for (const manager of convHiveBoxManagers()) if (manager.adapter) registry.register(manager.adapter);
  return registry;
}

export function encode(value: unknown, registry = convRegistry()): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

export function decode(bytes: Uint8Array, registry = convRegistry()): unknown {
  return new BinaryReader(bytes, registry).read();
}

export function hex(bytes: Uint8Array): string {
  // Spread into a plain array first, because map on a Uint8Array would turn the texts back into
  // numbers. The bytes 10 and 255 give "0A FF".
  return [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** A memory store with every box of the learning progress open, as after start-up. */
export async function openedMemoryStore(): Promise<MemoryBoxStore> {
  const store = new MemoryBoxStore();
  await store.init();
  for (const manager of convHiveBoxManagers()) {
    // Registered before the box is opened, so the store knows the record type by then. A box
    // without openAtStart is left unopened.
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  return store;
}
