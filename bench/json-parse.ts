// What reading a service answer as it was written costs: a 200 KB answer decoded by the app's
// reader against JSON.parse, the two taking turns in one run. Two answers: a ledger record
// list, whose photo and co-worker maps are keyed by ids (the reader does the work itself), and
// an area list without such keys (the reader hands it to JSON.parse).
// Run: npx tsx bench/json-parse.ts
import { decodeJson } from '../net/json_decode';

const print = (line: string) => process.stdout.write(line + '\n');
const TARGET_BYTES = 200 * 1024;
const ROUNDS = 41;

function record(n: number) {
  const images: Record<string, string> = {};
  for (let i = 0; i < 3; i++) images[String(9000 - n * 3 - i)] = `http://127.0.0.1:8080/upload/2026/12/${n}_${i}.jpg`;
  return {
    // A 64-bit id written as bare digits, as such services send it.
    recordId: 1400000000000000000 + n * 1024,
    ledgerId: 31,
    operationName: '跑道巡视',
    createTime: 1_766_000_000_000 + n * 60_000,
    position: '116.41' + (n % 100) + ',39.90' + (n % 100),
    values: [
      { name: '检查结果', content: '正常' },
      { name: '备注', content: '道面无异物，灯光正常' },
    ],
    images,
    partners: { [String(50 - (n % 40))]: '张三', [String(7 + (n % 5))]: '李四' },
  };
}

function area(n: number) {
  const vertices = Array.from({ length: 12 }, (_, i) => `116.${400000 + n * 13 + i},39.${900000 + n * 7 + i}`);
  return { areaId: n, name: `区域${n}`, level: 1 + (n % 3), coordinates: vertices.join('|'), border: '#FF0000', color: '#FF000033', transparency: 30 };
}

/** An envelope holding as many items as bring its text to about 200 KB. */
function answerText(item: (n: number) => unknown): string {
  const items: unknown[] = [];
  let text = '';
  while (text.length < TARGET_BYTES) {
    items.push(item(items.length));
    text = JSON.stringify({ code: 0, message: '成功', data: items });
  }
  return text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function measure(name: string, text: string) {
  for (let i = 0; i < 10; i++) {
    decodeJson(text);
    JSON.parse(text);
  }
  const ours: number[] = [];
  const engine: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Turns alternate, so a slower stretch of the machine falls on both alike.
    if (round % 2 === 0) {
      ours.push(timeOnce(() => decodeJson(text)));
      engine.push(timeOnce(() => JSON.parse(text)));
    } else {
      engine.push(timeOnce(() => JSON.parse(text)));
      ours.push(timeOnce(() => decodeJson(text)));
    }
  }
  const oursMs = median(ours);
  const engineMs = median(engine);
  print(`\n${name}: ${(text.length / 1024).toFixed(0)} KB, median of ${ROUNDS} decodes each`);
  print(`  decodeJson   ${oursMs.toFixed(2)} ms`);
  print(`  JSON.parse   ${engineMs.toFixed(2)} ms`);
  print(`  ratio decodeJson / JSON.parse   ${(oursMs / engineMs).toFixed(2)}`);
}

measure('ledger records (photo and co-worker maps keyed by id, 19-digit ids)', answerText(record));
measure('danger areas (no keys of digits)', answerText(area));
