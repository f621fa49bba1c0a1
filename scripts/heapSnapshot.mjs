// A heap snapshot of a page after forced collections, for the bench and the heap-growth finder.

/** Collects garbage three times, then takes a snapshot through `cdp` and returns it parsed. */
export async function takeHeapSnapshot(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}

/**
 * KB of a snapshot's nodes in V8's heap: `code` for V8's compiled code and what it keeps for it
 * (bytecode, machine code, feedback, inline caches), which grows for dozens of plays as V8
 * optimises more functions, and `data` for all the rest. The page's native objects (the DOM,
 * canvases, audio nodes, the engine's caches) are not in V8's heap and are left out, as the heap
 * usage V8 reports leaves them out.
 */
export function codeAndData(snap) {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [codeType, nativeType] = [types.indexOf('code'), types.indexOf('native')];
  const [it, isz] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let data = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = snap.nodes[i + it];
    if (t === codeType) code += snap.nodes[i + isz];
    else if (t !== nativeType) data += snap.nodes[i + isz];
  }
  return { code: code / 1024, data: data / 1024 };
}
