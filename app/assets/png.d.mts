// Types of png.mjs for the TypeScript code that encodes pictures (the service's demo pictures).
import type { Buffer } from 'node:buffer';

type Inside = (x: number, y: number) => boolean;
/**
 * Colour parts run from 0 to 255 but alpha from 0 to 1, so `[255, 255, 255, 0.08]` is a faint
 * white.
 */
type Shaded = string | [number, number, number, number] | ((x: number, y: number) => [number, number, number, number]);

/**
 * Throws unless `pixels` holds exactly w * h * channels bytes; `channels` defaults to 4, so RGB
 * data must pass 3.
 */
export function encodePng(w: number, h: number, pixels: Buffer, options?: { channels?: 3 | 4; level?: number }): Buffer;
export function rgb(hex: string): [number, number, number];
export function drawFlat(w: number, h: number, layers: [Inside, string][], samples?: number): Buffer;
export function drawShaded(w: number, h: number, layers: [Inside, Shaded][], samples?: number): Buffer;

export const all: Inside;
/**
 * Ends are round and reach wid / 2 beyond both points, which must differ because the distance is
 * divided by the squared length.
 */
export function line(ax: number, ay: number, bx: number, by: number, wid: number): Inside;
export function polyline(pts: [number, number][], wid: number): Inside;
export function disc(cx: number, cy: number, r: number): Inside;
/**
 * The band straddles `r`: radius 22 with `wid` 3 covers 20.5 to 23.5.
 */
export function ring(cx: number, cy: number, r: number, wid: number): Inside;
export function ellipse(cx: number, cy: number, rx: number, ry: number): Inside;
export function rect(x0: number, y0: number, x1: number, y1: number): Inside;
export function roundRect(x0: number, y0: number, x1: number, y1: number, rad: number): Inside;
export function outline(x0: number, y0: number, x1: number, y1: number, rad: number, wid: number): Inside;
/**
 * Closes itself, whereas `polyline` needs its first point repeated at the end.
 */
export function polygon(pts: [number, number][]): Inside;
export function and(...fs: Inside[]): Inside;
export function not(f: Inside): Inside;
