// One row of the local table stage_info: which quiz id belongs to which stage.
import { asJsonMap, readInt } from '../remote/json_fields';

export class LocalStage {
  readonly id: number;
  readonly stage: number;

  constructor(id: number, stage: number) {
    this.id = id;
    this.stage = stage;
    Object.freeze(this);
  }

  static fromMap(row: unknown): LocalStage {
    const map = asJsonMap(row, 'a stage_info row');
    return new LocalStage(readInt(map, 'id'), readInt(map, 'stage'));
  }

  toString(): string {
    return `LocalStage{id: ${this.id}, stage: ${this.stage}}`;
  }
}
