/*
 * Runs the virtual file system over an in-memory saved store, with openWindow replaced by a stub
 * that records or refuses the address. The first test follows one blob from temporary file through
 * move and save to the viewer; the second covers the rejections.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySavedStore, createVirtualFiles } from './files'

describe('virtual files', () => {
  it('moves within the folder, saves to the kept store and opens a typed document', async () => {
    const saved = createMemorySavedStore()
    const opened: string[] = []
    const files = createVirtualFiles({ saved, openWindow: (u) => (opened.push(u), true) })
    const tmp = await files.writeTempFile(new Blob(['%PDF']), 'download')
    expect(tmp.length).toBeGreaterThanOrEqual(9)
    const moved = await files.moveFile(tmp, '1700000000000plan.pdf')
    expect(moved.slice(0, moved.lastIndexOf('/'))).toBe(tmp.slice(0, tmp.lastIndexOf('/')))
    // A move leaves nothing behind at the old path.
    await expect(files.readFile(tmp)).rejects.toMatchObject({ errMsg: expect.stringContaining('no such file') })
    const { savedFilePath } = await files.saveFile(moved)
    // The blob has no type and "download" has no extension, so the type can only come from the
    // .pdf name given by the move.
    expect(saved.records.get(savedFilePath)?.type).toBe('application/pdf')
    // the saved copy is found again by a fresh file system over the same store (as after a reload)
    const again = createVirtualFiles({ saved })
    expect(await (await again.readFile(savedFilePath)).text()).toBe('%PDF')
    await files.openDocument(savedFilePath)
    expect(opened).toHaveLength(1)
  })

  it('a blocked viewer and a missing file are reported', async () => {
    const files = createVirtualFiles({ saved: createMemorySavedStore(), openWindow: () => false })
    const p = await files.writeTempFile(new Blob(['x']), 'a/b.txt')
    // The slash in the name is replaced, otherwise it would add a folder level to the path.
    expect(p.endsWith('/a_b.txt')).toBe(true)
    await expect(files.openDocument(p)).rejects.toHaveProperty('errMsg')
    await expect(files.saveFile('vfs://tmp/zz/none')).rejects.toHaveProperty('errMsg')
  })
})
