import type { DeserializableHelper, Serializable, SerializeOutput } from '../utils/serializable';

/** An integer grid cell: `x` the column, `y` the row, both from 0 at the top left. */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: Point): boolean {
    return this.x === other.x && this.y === other.y;
  }

  plus(other: Point): Point {
    return new Point(this.x + other.x, this.y + other.y);
  }

  minus(other: Point): Point {
    return new Point(this.x - other.x, this.y - other.y);
  }
}

/** A point in the form it is written: `x`, then `y`. */
export class PointSerializableWrapper extends Point implements Serializable {
  static of(point: Point): PointSerializableWrapper {
    return new PointSerializableWrapper(point.x, point.y);
  }

  serialize(output: SerializeOutput): void {
    output.writeInt(this.x);
    output.writeInt(this.y);
  }
}

/** Reads a plain `Point`; undefined when a coordinate is missing. */
export const PointDeserializableFactory: DeserializableHelper<Point> = {
  deserialize(input) {
    const x = input.readInt();
    const y = input.readInt();
    return x === undefined || y === undefined ? undefined : new Point(x, y);
  },
};
