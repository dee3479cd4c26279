// Rows recycled by kind for the browser's message list: each drawn message holds a slot (the React
// key of its row). A message that leaves the drawn range frees its slot, and the next message of the
// same kind that comes in takes it over, so its row's elements are reused rather than built anew. A
// picture row is never turned into a text row.

export interface SlotRow {
  /** The message's own key (stable while it stays in the conversation). */
  key: string;
  kind: string;
}

export class RowSlots {
  private readonly held = new Map<string, string>();
  private readonly free = new Map<string, string[]>();
  private made = 0;

  /** The slot of each row, in the order given; rows not given give their slots back first. */
  assign(rows: readonly SlotRow[]): string[] {
    const wanted = new Map(rows.map((row) => [row.key, row.kind]));
    for (const [key, slot] of this.held) {
      // A message gone from the range, or one whose kind changed (a recall), frees its slot.
      if (wanted.get(key) !== kindOfSlot(slot)) {
        this.held.delete(key);
        this.freeList(kindOfSlot(slot)).push(slot);
      }
    }
    const used = new Set<string>();
    return rows.map(({ key, kind }) => {
      let slot = this.held.get(key);
      // A key given twice gets a slot of its own for the second row.
      if (slot === undefined || used.has(slot)) {
        slot = this.freeList(kind).pop() ?? `${kind}:${(this.made += 1)}`;
        if (!this.held.has(key)) this.held.set(key, slot);
      }
      used.add(slot);
      return slot;
    });
  }

  private freeList(kind: string): string[] {
    let list = this.free.get(kind);
    if (!list) {
      list = [];
      this.free.set(kind, list);
    }
    return list;
  }
}

function kindOfSlot(slot: string): string {
  return slot.slice(0, slot.lastIndexOf(':'));
}
