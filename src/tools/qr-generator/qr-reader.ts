/**
 * A small QR code reader for checking what the generator draws: it reads an
 * undamaged module matrix (no error correction applied) and returns the format
 * information and the payload of a single byte-mode segment. Used by the unit and
 * end-to-end tests only; the app never reads codes.
 */

export type EcLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * For a level other than L, readQr still fills in version, level and mask but returns empty modes
 * and bytes, so empty bytes alone do not prove an empty payload.
 */
export interface ReadQr {
  readonly version: number;
  readonly ecLevel: EcLevel;
  readonly mask: number;
  /** The four-bit mode indicators of the segments, in order (4 = byte mode). */
  readonly modes: number[];
  readonly bytes: Uint8Array;
}

/** Format bits 14-13 as the standard assigns them. */
const EC_LEVEL_BITS: Record<EcLevel, number> = { L: 1, M: 0, Q: 3, H: 2 };

/**
 * Both tables are indexed directly by version, and the -1 fills the unused index 0. Version 1 has
 * 26 codewords in one block with 7 for error correction, which leaves 19 for data.
 */
const ECC_PER_BLOCK_L = [
  -1, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30,
  30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
];
const BLOCKS_L = [
  -1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19,
  19, 20, 21, 22, 24, 25,
];

/**
 * Builds the 15 format bits: five data bits, then the ten-bit remainder of a division by 0x537,
 * all XORed with a fixed mask. Each step clears bit 10 whenever the shift sets it, so the
 * remainder stays within ten bits. Level L with mask 0 has data 8 and remainder 0x3d6, which gives
 * 0x77c4.
 */
function formatCodeword(level: EcLevel, mask: number): number {
  const data = (EC_LEVEL_BITS[level] << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | (rem & 0x3ff)) ^ 0x5412;
}

/**
 * Centre coordinates used for both rows and columns. They are computed from the far edge inwards
 * and inserted after the leading 6, so the list stays ascending. Version 7 has size 45, count 3
 * and step 16: 38 goes in first, then 22, giving 6, 22, 38.
 */
function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const size = version * 4 + 17;
  const count = Math.floor(version / 7) + 2;
  const step = Math.floor((version * 8 + count * 3 + 5) / (count * 4 - 4)) * 2;
  const result = [6];
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

/**
 * Marks the modules that carry no payload bits. readQr must skip exactly these, since one wrong
 * mark would shift every bit read after it.
 */
function functionModules(version: number): boolean[][] {
  const size = version * 4 + 17;
  const f = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const mark = (row0: number, col0: number, rows: number, cols: number) => {
    for (let r = row0; r < row0 + rows; r++) for (let c = col0; c < col0 + cols; c++) f[r][c] = true;
  };
  // Finders with separators and format areas; the bottom left one includes the dark module.
  mark(0, 0, 9, 9);
  mark(0, size - 8, 9, 8);
  mark(size - 8, 0, 8, 9);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const align = alignmentPositions(version);
  for (const r of align) {
    for (const c of align) {
      // Three of the grid's corner positions fall on finders and hold no alignment pattern.
      // Marking them would hide real data modules next to the finders.
      const onFinder = (r === 6 && c === 6) || (r === 6 && c === size - 7) || (r === size - 7 && c === 6);
      if (!onFinder) mark(r - 2, c - 2, 5, 5);
    }
  }
  // From version 7 on, two 6 by 3 blocks beside the finders hold the version number.
  // rawDataModules subtracts the same 36 modules.
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  return f;
}

function maskBit(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0: return (row + col) % 2 === 0;
    case 1: return row % 2 === 0;
    case 2: return col % 3 === 0;
    case 3: return (row + col) % 3 === 0;
    case 4: return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5: return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6: return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default: return (((row + col) % 2) + ((row * col) % 3)) % 2 === 0;
  }
}

/**
 * Modules left for codewords once the function patterns are taken out. Version 1 gives 208, or 26
 * codewords. Version 2 gives 384 - 25 = 359, which is 44 codewords and 7 spare bits, hence the
 * rounding down in readQr.
 */
function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const count = Math.floor(version / 7) + 2;
    result -= (25 * count - 10) * count - 55;
    if (version >= 7) result -= 36;
  }
  return result;
}

/** Reads a square matrix of modules, `dark(row, col)`, of the given side. */
export function readQr(size: number, dark: (row: number, col: number) => boolean): ReadQr {
  const version = (size - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 40) throw new Error(`not a QR code size: ${size}`);

  let format = 0;
  const formatPositions: [number, number][] = [];
  // Bits 0 to 5 run down column 8, bits 6 to 8 turn the corner, and bits 9 to 14 run left along
  // row 8. Row 6 and column 6 are stepped over because the timing patterns lie there. Only this
  // copy of the format bits is read.
  for (let i = 0; i <= 5; i++) formatPositions.push([i, 8]);
  formatPositions.push([7, 8], [8, 8], [8, 7]);
  for (let i = 9; i < 15; i++) formatPositions.push([8, 14 - i]);
  formatPositions.forEach(([row, col], bit) => {
    if (dark(row, col)) format |= 1 << bit;
  });
  let found: { level: EcLevel; mask: number } | undefined;
  for (const level of ['L', 'M', 'Q', 'H'] as const) {
    // The match must be exact, so a single wrong format module ends in the error below.
    for (let mask = 0; mask < 8; mask++) if (formatCodeword(level, mask) === format) found = { level, mask };
  }
  if (!found) throw new Error(`unreadable format information: ${format.toString(2)}`);
  if (found.level !== 'L') {
    // Block tables below cover level L only, which is all the generator uses.
    return { version, ecLevel: found.level, mask: found.mask, modes: [], bytes: new Uint8Array() };
  }

  const isFunction = functionModules(version);
  const totalCodewords = Math.floor(rawDataModules(version) / 8);
  const codewords = new Uint8Array(totalCodewords);
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing pattern and belongs to no pair, so the pairs after it shift
    // left by one: 8-7, then 5-4, 3-2 and 1-0.
    if (right === 6) right = 5;
    // The side is always one more than a multiple of 4, so the first pair, at the right edge, is
    // read upward and the direction then alternates.
    const upward = ((right + 1) & 2) === 0;
    for (let vert = 0; vert < size; vert++) {
      const row = upward ? size - 1 - vert : vert;
      for (let j = 0; j < 2; j++) {
        const col = right - j;
        // The bit limit drops the spare modules that do not fill a whole codeword.
        if (isFunction[row][col] || bit >= totalCodewords * 8) continue;
        // A module that differs from its mask bit is a 1. Bits fill each codeword from the highest
        // down.
        if (dark(row, col) !== maskBit(found.mask, row, col)) codewords[bit >>> 3] |= 0x80 >>> (bit & 7);
        bit++;
      }
    }
  }

  const blocks = BLOCKS_L[version];
  const ecc = ECC_PER_BLOCK_L[version];
  const shortLength = Math.floor(totalCodewords / blocks);
  // Short blocks come first and the rest hold one more data codeword. Version 10 has 346 codewords
  // in 4 blocks with 18 for error correction, so the data lengths are 68, 68, 69 and 69.
  const shortBlocks = blocks - (totalCodewords % blocks);
  const dataLength = (b: number) => shortLength - ecc + (b < shortBlocks ? 0 : 1);
  const perBlock: number[][] = Array.from({ length: blocks }, () => []);
  let k = 0;
  // Codewords are interleaved, one from each block in turn. The last round reaches only the longer
  // blocks, and the error-correction codewords that follow are left unread.
  for (let i = 0; i < shortLength - ecc + 1; i++) {
    for (let b = 0; b < blocks; b++) if (i < dataLength(b)) perBlock[b].push(codewords[k++]);
  }
  const data = perBlock.flat();

  let pos = 0;
  const take = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++, pos++) v = (v << 1) | ((data[pos >>> 3] >>> (7 - (pos & 7))) & 1);
    return v;
  };
  const modes: number[] = [];
  const bytes: number[] = [];
  while (pos + 4 <= data.length * 8) {
    const mode = take(4);
    if (mode === 0) break;
    modes.push(mode);
    // The layout of other segments is not known here, so reading ends with the foreign mode
    // recorded and the earlier bytes kept.
    if (mode !== 4) break;
    // The byte count is 8 bits wide up to version 9 and 16 bits from version 10.
    const count = take(version < 10 ? 8 : 16);
    for (let i = 0; i < count; i++) bytes.push(take(8));
  }
  return { version, ecLevel: found.level, mask: found.mask, modes, bytes: Uint8Array.from(bytes) };
}
