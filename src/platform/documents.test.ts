/*
 * Checks over the in-memory backend what a file holds after a replacement that succeeds and after
 * one that breaks off.
 */
import { describe, expect, it } from 'vitest';
import { Documents, MemoryDocumentsBackend } from './documents';

describe('Documents.replaceText', () => {
  it('replaces the whole content', async () => {
    const disk = new MemoryDocumentsBackend();
    disk.files.set('events.json', '{"old":true}');
    await new Documents(disk).replaceText('events.json', '[1]');
    expect(disk.files.get('events.json')).toBe('[1]');
  });

  it('a save broken off mid-write leaves the previous content', async () => {
    const disk = new MemoryDocumentsBackend();
    const docs = new Documents(disk);
    await docs.writeText('events.json', '{"title":"A"}');
    // Hits the write to the temporary file; the rename is then never reached, so events.json is
    // untouched.
    disk.failNextWriteMidway();
    await expect(docs.replaceText('events.json', '[{"title":"A"},{"title":"B"}]')).rejects.toThrow();
    expect(await docs.readText('events.json')).toBe('{"title":"A"}');
    // A plain write under the same failure would have truncated the file.
    disk.failNextWriteMidway();
    await expect(docs.writeText('events.json', '[{"title":"A"},{"title":"B"}]')).rejects.toThrow();
    // The new text has 29 characters, and the broken write stored the first 14: [{"title":"A"}.
    expect(await docs.readText('events.json')).not.toBe('{"title":"A"}');
  });
});
