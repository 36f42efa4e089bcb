// The store's car series with their models as a two-level choice list, headed by "all models".
// The list is read tolerantly; base/select_models.ts loads it.
import { asText, isJsonObject, tryCatch, type JsonObject } from './as_t';
import { BaseModelList } from './base_model';
import { requireObject } from './json_read';

/** One model of a series (not the model rows of the store's records). */
export class ModelInfo {
  id: string | null = null;
  model_name: string | null = null;
  price: string | null = null;

  static fromJson(json: unknown): ModelInfo {
    const j = requireObject(json, 'ModelInfo');
    const m = new ModelInfo();
    m.id = asText(j['id']);
    m.model_name = asText(j['model_name']);
    m.price = asText(j['price']);
    return m;
  }

  toJson(): JsonObject {
    return { id: this.id, model_name: this.model_name, price: this.price };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One series; its model list starts with an empty model, the choice of no particular model. */
export class SelectModel {
  id: string | null = null;
  series_name: string | null = null;
  model_info: ModelInfo[] | null = null;

  static fromJson(json: unknown): SelectModel {
    const j = requireObject(json, 'SelectModel');
    const s = new SelectModel();
    const raw = j['model_info'];
    if (Array.isArray(raw)) {
      const models: ModelInfo[] = [];
      for (const e of raw) {
        // One unreadable model is left out; the others still count.
        if (e !== null && e !== undefined) tryCatch(() => void models.push(ModelInfo.fromJson(e)));
      }
      s.model_info = [new ModelInfo(), ...models];
    }
    s.id = asText(j['id']);
    s.series_name = asText(j['series_name']);
    return s;
  }

  toJson(): JsonObject {
    return { id: this.id, series_name: this.series_name, model_info: this.model_info?.map((m) => m.toJson()) ?? null };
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
