import type { DeserializableHelper, Serializable, SerializeOutput } from '../utils/serializable';
import type { Point } from './point';
import { PointDeserializableFactory, PointSerializableWrapper } from './point';

/** One chip; its label is `number` + 1. */
export class ChipModel implements Serializable {
  constructor(
    readonly number: number, // 0 to N²−2, also the chip's index in its board's list
    readonly targetPosition: Point, // home cell on the solved board; never changes
    readonly currentPosition: Point, // cell it stands on now
  ) {}

  /** The same chip standing on `to`. */
  move(to: Point): ChipModel {
    return new ChipModel(this.number, this.targetPosition, to);
  }

  serialize(output: SerializeOutput): void {
    output.writeInt(this.number);
    output.writeSerializable(PointSerializableWrapper.of(this.targetPosition));
    output.writeSerializable(PointSerializableWrapper.of(this.currentPosition));
  }
}

/** Reads a chip; undefined when its number or either position is missing. */
export const ChipDeserializableFactory: DeserializableHelper<ChipModel> = {
  deserialize(input) {
    const number = input.readInt();
    if (number === undefined) return undefined;
    const target = input.readDeserializable(PointDeserializableFactory);
    const current = input.readDeserializable(PointDeserializableFactory);
    if (target === undefined || current === undefined) return undefined;
    return new ChipModel(number, target, current);
  },
};
