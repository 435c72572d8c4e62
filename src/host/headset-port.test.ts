/*
 * Tests the two functions that decide when to look at the sinks and what the look means, without
 * running `pactl`. Recorded sink lists go through `headsetIsActive` with a chosen default sink
 * name, and event lines go straight to `isOutputEvent`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headsetIsActive, isOutputEvent } from './headset-port.js';

const recorded = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`./__fixtures__/pactl-sinks-${name}.json`, import.meta.url), 'utf8'));
const analog = 'alsa_output.pci-0000_00_1f.3.analog-stereo';
const hdmi = 'alsa_output.pci-0000_00_1f.3.hdmi-stereo';
const bluetooth = 'bluez_output.00_1B_66_A1_B2_C3.1';

describe('the headset of the sound server', () => {
  it.each([
    ['headphones in the jack', 'headphones-in', analog, true],
    ['the jack emptied: the speakers took over', 'headphones-out', analog, false],
    ['HDMI as the default output', 'headphones-in', hdmi, false],
    ['a Bluetooth headset as the default', 'bluetooth', bluetooth, true],
    ['a default sink that is gone', 'bluetooth', 'bluez_output.gone', false],
  ])('%s', (_, file, defaultSink, active) => {
    expect(headsetIsActive(recorded(file), defaultSink)).toBe(active);
  });

  // `[{ name: 1 }]` gets past the array check and fails on the name's type; the answer must still
  // be false, not a throw.
  it('reads anything but a sink list as no headset', () => {
    for (const junk of [null, {}, [{ name: 1 }], 'text']) expect(headsetIsActive(junk, analog)).toBe(false);
  });

  // `sink-input` begins with `sink`, but the pattern wants " #" right after the word, so it does
  // not match.
  it.each([
    ["Event 'change' on sink #0", true],
    ["Event 'remove' on sink #3", true],
    ["Event 'change' on card #1", true],
    ["Event 'change' on server #4294967295", true],
    ["Event 'change' on sink-input #12", false],
    ["Event 'new' on client #4", false],
  ])('takes %j as an output event: %s', (line, taken) => {
    expect(isOutputEvent(line)).toBe(taken);
  });
});
