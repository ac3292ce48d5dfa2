// node subsetFont.js <font> <out>, the characters to keep on stdin: writes the font cut down to
// them as TrueType. A process of its own because the subsetter is asynchronous and Metro reads its
// config synchronously.
const { readFileSync, renameSync, writeFileSync } = require('node:fs');

const subsetFont = require('subset-font');

async function main() {
  const [fontFile, outFile] = process.argv.slice(2);
  const text = readFileSync(0, 'utf8');
  const font = await subsetFont(readFileSync(fontFile), text, { targetFormat: 'truetype' });
  // Parallel builds of this checkout read the same file: it only ever appears whole.
  const partial = `${outFile}.${process.pid}.part`;
  writeFileSync(partial, font);
  renameSync(partial, outFile);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
