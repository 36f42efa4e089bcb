// The store's car series with their models as a two-level choice list, headed by "all models".
// The list is read tolerantly; base/select_models.ts loads it.
import { isJsonObject, keptList, readTolerant, writeTolerant, type FieldCodec, type JsonObject, type TolerantFields } from './as_t';
import { BaseModelList } from './base_model';
import { requireObject } from './json_read';

/** One model of a series (not the model rows of the store's records). */
export class ModelInfo {
  id: string | null = null;
  model_name: string | null = null;
  price: string | null = null;

  static readonly fields: TolerantFields<ModelInfo> = [
    ['id', 'text'],
    ['model_name', 'text'],
    ['price', 'text'],
  ];

  static fromJson(json: unknown): ModelInfo {
    return readTolerant(new ModelInfo(), requireObject(json, 'ModelInfo'), ModelInfo.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, ModelInfo.fields);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// One unreadable model is left out; the others still count.
const keptModels = keptList(ModelInfo.fromJson);
const modelsAfterNone: FieldCodec<ModelInfo[] | null> = {
  read: (json, key) => {
    const models = keptModels.read(json, key);
    return models && [new ModelInfo(), ...models];
  },
  write: keptModels.write,
};

/** One series; its model list starts with an empty model, the choice of no particular model. */
export class SelectModel {
  id: string | null = null;
  series_name: string | null = null;
  model_info: ModelInfo[] | null = null;

  static readonly fields: TolerantFields<SelectModel> = [
    ['id', 'text'],
    ['series_name', 'text'],
    ['model_info', modelsAfterNone],
  ];

  static fromJson(json: unknown): SelectModel {
    return readTolerant(new SelectModel(), requireObject(json, 'SelectModel'), SelectModel.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, SelectModel.fields);
  }
}

export const ALL_MODELS_ID = '0';
export const ALL_MODELS_NAME = '全部车型（默认）';

function allModels(): SelectModel {
  const s = new SelectModel();
  s.id = ALL_MODELS_ID;
  s.series_name = ALL_MODELS_NAME;
  return s;
}

/** Reads the catalogue reply; throws when `data` is not a list of objects. */
export function readCatalogue(reply: unknown): SelectModel[] {
  if (!(reply instanceof BaseModelList) || !reply.data) throw new TypeError('car-list: not a list reply');
  const series = reply.data.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('car-list: an element is not an object');
    return SelectModel.fromJson(e);
  });
  return [allModels(), ...series];
}
