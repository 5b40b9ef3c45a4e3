/*
 * Checks `drawMaskEdges` against a fake context that logs its calls, so both their order and the
 * styles in force are compared.
 */
import { describe, expect, it } from 'vitest';
import { ImagePainterController } from './image_painter_controller.ts';
import { drawMaskEdges } from './mask_drawing.ts';

describe('drawMaskEdges', () => {
  it('fills each outline with the tint and then strokes it 2 px wide in the mask colour', () => {
    const ops: string[] = [];
    const ctx = {
      lineWidth: 0,
      fillStyle: '',
      strokeStyle: '',
      save: () => ops.push('save'),
      restore: () => ops.push('restore'),
      // The style is read when the call happens, so a colour set too late would show up in the
      // log.
      fill: (p: { name: string }) => ops.push(`fill ${p.name} ${ctx.fillStyle}`),
      stroke: (p: { name: string }) => ops.push(`stroke ${p.name} ${ctx.strokeStyle} ${ctx.lineWidth}`),
    };
    const outlines = [{ name: 'a' }, { name: 'b' }] as unknown as Path2D[];
    drawMaskEdges(ctx as unknown as CanvasRenderingContext2D, new ImagePainterController(), outlines);
    // The colour is packed alpha first: 0x3d423fff gives alpha 61 / 255 ≈ 0.2392, then 66, 63,
    // 255.
    const tint = 'rgba(66, 63, 255, 0.2392)';
    const edge = 'rgba(22, 97, 255, 1)';
    expect(ops).toEqual([
      'save',
      `fill a ${tint}`,
      `stroke a ${edge} 2`,
      `fill b ${tint}`,
      `stroke b ${edge} 2`,
      'restore',
    ]);
  });
});
