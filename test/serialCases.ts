// The next value a serial element prints after each text, as the stepping rule and the serial
// preview on screen must both give it.
import type { SerialStep } from '../src/shared/serial';

const up = { currentCounter: 'incremental' };
const down = { currentCounter: 'decremental' };

export const NEXT_SERIAL_CASES: readonly [text: string, settings: SerialStep, next: string][] = [
  ['0041', up, '0042'],
  ['PKG-009-B', up, 'PKG-010-B'],
  ['A99', up, 'A100'],
  ['007', { ...up, currentKeepLeadingZeros: false }, '8'],
  ['ABC', up, 'ABC1'],
  ['ABC', down, 'ABC-1'],
  ['000', down, '-001'],
  ['AZ', { ...up, currentSerialType: 'alpha-upper', currentRollover: 'restart' }, 'AA'],
  ['A', { ...down, currentSerialType: 'alpha-upper' }, 'Z'],
  ['Z', { ...up, currentSerialType: 'alpha-upper', currentRollover: 'continue' }, 'AA'],
  ['AA', { ...down, currentSerialType: 'alpha-upper', currentRollover: 'continue' }, 'Z'],
  ['A', { ...down, currentSerialType: 'alpha-upper', currentRollover: 'continue' }, 'A'],
  ['AZ', { ...up, currentSerialType: 'alpha-upper', currentRollover: 'otro' }, 'BA'],
  ['lote-b', { ...up, currentSerialType: 'alpha-lower' }, 'lote-c'],
  ['X9', { ...up, currentSerialType: 'alpha-lower' }, 'X9a'],
  ['10', { ...up, currentInterval: 5 }, '15'],
  // No counter set counts down; an interval that is no positive number steps by 1.
  ['10', {}, '09'],
  ['10', { ...up, currentInterval: 'x' }, '11'],
];
