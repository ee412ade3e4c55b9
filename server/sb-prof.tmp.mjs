/*
 * Reads the first CPU profile found in /tmp/sb-prof and prints where its sampled time went. The
 * time deltas are summed per node, then grouped by function label: the top 25 by self time, then
 * by inclusive time the labels that match logging-related words. Both lists show percentages of
 * the total sampled time.
 */
import fs from 'node:fs'
const file = fs.readdirSync('/tmp/sb-prof')[0]
const prof = JSON.parse(fs.readFileSync('/tmp/sb-prof/' + file))
const self = new Map(); const byId = new Map(prof.nodes.map(n => [n.id, n]))
const dt = new Map(); prof.samples.forEach((s, i) => dt.set(s, (dt.get(s) || 0) + (prof.timeDeltas[i] || 0)))
let total = 0
for (const n of prof.nodes) { const t = dt.get(n.id) || 0; total += t; const k = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').slice(-3).join('/') + ':' + n.callFrame.lineNumber; self.set(k, (self.get(k) || 0) + t) }
// inclusive by url package
const parent = new Map(); for (const n of prof.nodes) for (const c of n.children || []) parent.set(c, n.id)
const incl = new Map()
// Walks from each sampled node up to the root and adds its time to the callers' labels. The seen
// set counts a label once per walk, so a recursive stack a, b, a does not credit a twice.
for (const n of prof.nodes) { const t = dt.get(n.id) || 0; if (!t) continue; const seen = new Set(); let id = n.id; while (id !== undefined) { const m = byId.get(id); const k = m.callFrame.functionName + ' ' + m.callFrame.url.split('/').slice(-2).join('/'); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) || 0) + t) } id = parent.get(id) } }
console.log('total ms', total / 1000)
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => (v / total * 100).toFixed(1) + '% ' + k).join('\n'))
console.log('--- inclusive')
console.log([...incl].filter(([k]) => /pino|pretty|sonic|logging|requestCompleted|write/i.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => (v / total * 100).toFixed(1) + '% ' + k).join('\n'))
