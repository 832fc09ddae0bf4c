/** Where a painter draws: the part of a 2D canvas this indicator uses. */
export type IndicatorCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'beginPath' | 'roundRect' | 'fill'>;

type Offset = { dx: number; dy: number };
type Size = { width: number; height: number };
type Rect = { left: number; top: number; width: number; height: number };

/**
 * The bar under the selected label: at the given left edge, as wide as the
 * area, its indicator height tall and flush with the area's bottom. The
 * vertical offset is not added: the bar always sits on the tab bar's bottom.
 */
export function indicatorRect(offset: Offset, size: Size, indicatorHeight: number): Rect {
  return { left: offset.dx, top: size.height - indicatorHeight, width: size.width, height: indicatorHeight };
}

/** Paints a `MaterialDesignIndicator` into the canvas it is given. */
class _MaterialDesignPainter {
  constructor(
    readonly decoration: MaterialDesignIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: IndicatorCanvas, offset: Offset, configuration: { size?: Size }): void {
    if (!configuration.size) throw new Error('The indicator needs the size of its area');
    const r = indicatorRect(offset, configuration.size, this.decoration.indicatorHeight);
    canvas.fillStyle = this.decoration.indicatorColor;
    canvas.beginPath();
    // Top corners round, bottom corners square.
    canvas.roundRect(r.left, r.top, r.width, r.height, [8, 8, 0, 0]);
    canvas.fill();
  }
}

/** The tab indicator of the course page: a bar with rounded top corners. */
export class MaterialDesignIndicator {
  constructor(
    readonly indicatorHeight: number,
    readonly indicatorColor: string,
  ) {}

  createBoxPainter(onChanged?: () => void): _MaterialDesignPainter {
    return new _MaterialDesignPainter(this, onChanged);
  }
}
