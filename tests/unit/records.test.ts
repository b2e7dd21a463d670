import {
  BrevantAdsControllerModel,
  type JsonObject,
  type JsonValue,
  TazzleGondoModsModel,
} from '../../src/brevant_models/tazzle_mod_ruvel';

/** Parses a JSON object as the service client receives it. */
const object = (text: string): JsonObject => JSON.parse(text);

type RecordClass = {
  name: string;
  fromJson(json: JsonObject): { toJson(): Record<string, string | null> };
  /** JSON keys in `toJson` order. */
  keys: readonly string[];
  /** The record's field for each JSON key. */
  fields: Readonly<Record<string, string>>;
};

const MOD: RecordClass = {
  name: 'TazzleGondoModsModel',
  fromJson: (json) => TazzleGondoModsModel.fromJson(json),
  keys: [
    'id',
    'description',
    'images',
    'download',
    'download_count',
    'seen',
    'youtube_video',
    'name',
    'pack',
    'type',
    'filesize',
  ],
  fields: {
    id: 'id',
    name: 'name',
    pack: 'pack',
    type: 'type',
    filesize: 'filesize',
    description: 'description',
    images: 'images',
    download: 'download',
    download_count: 'downloadCount',
    seen: 'seen',
    youtube_video: 'youtubeVideo',
  },
};

const AD_SETTINGS: RecordClass = {
  name: 'BrevantAdsControllerModel',
  fromJson: (json) => BrevantAdsControllerModel.fromJson(json),
  keys: ['id', 'homeNativePosition', 'int_count'],
  fields: { id: 'id', homeNativePosition: 'homeNativePosition', int_count: 'intCount' },
};

const CLASSES: [string, RecordClass][] = [
  [MOD.name, MOD],
  [AD_SETTINGS.name, AD_SETTINGS],
];

/** The JSON object with every key of `recordClass` mapped by `value`, in the given key order. */
function objectWith(keys: readonly string[], value: (key: string) => JsonValue): JsonObject {
  return Object.fromEntries(keys.map((key) => [key, value(key)]));
}

describe.each(CLASSES)('%s', (_, recordClass) => {
  const { keys, fields } = recordClass;

  it('holds every key’s text in its field and gives the keys back in order', () => {
    // Built in reverse, so the order of toJson cannot come from the input's.
    const json = objectWith([...keys].reverse(), (key) => `${key} text`);

    const record = recordClass.fromJson(json);

    expect(record).toEqual(Object.fromEntries(keys.map((key) => [fields[key], `${key} text`])));
    expect(Object.keys(record.toJson())).toEqual(keys);
    expect(record.toJson()).toEqual(json);
  });

  it('reads an empty object as all nulls and still writes every key', () => {
    const record = recordClass.fromJson({});

    expect(record).toEqual(Object.fromEntries(keys.map((key) => [fields[key], null])));
    expect(Object.entries(record.toJson())).toEqual(keys.map((key) => [key, null]));
  });

  it.each<[string, JsonValue, string | null]>([
    ['reads JSON null as null', null, null],
    ['keeps an empty text empty', '', ''],
    ['keeps blanks around a text', '  7 ', '  7 '],
    ['keeps a text of letters', 'abc', 'abc'],
  ])('%s in every field', (__, value, text) => {
    keys.forEach((key) => {
      expect(recordClass.fromJson({ [key]: value }).toJson()[key]).toBe(text);
    });
  });

  it.each<[string, JsonValue]>([
    ['number', 3],
    ['boolean', true],
    ['array', ['a']],
    ['object', { a: 'b' }],
  ])('fails with a type error naming the key for a value of type %s', (type, value) => {
    keys.forEach((key) => {
      const json = objectWith(keys, (other) => (other === key ? value : 'text'));

      expect(() => recordClass.fromJson(json)).toThrow(new TypeError(`"${key}" must be a string or null, got ${type}`));
    });
  });

  it('names the first bad key in the order of toJson, not of the object', () => {
    const [first, ...rest] = keys;
    const json = objectWith([...rest, first ?? ''], () => 1);

    expect(() => recordClass.fromJson(json)).toThrow(`"${first}" must be a string or null`);
  });

  it('ignores keys that are not field keys, whatever their values', () => {
    const plain = objectWith(keys, (key) => `${key} text`);
    // Field names that differ from their keys ("downloadCount") are not keys either.
    const extras = object(
      '{"__proto__": 1, "constructor": 2, "toJson": [3], "downloadCount": "9", "intCount": 4, "unknown": {"x": true}}',
    );

    const record = recordClass.fromJson({ ...extras, ...plain });

    expect(record).toEqual(recordClass.fromJson(plain));
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('gives a fresh object on every toJson', () => {
    const record = recordClass.fromJson({ id: '1' });
    const first = record.toJson();

    first.id = 'changed';

    expect(record.toJson()).not.toBe(first);
    expect(record.toJson().id).toBe('1');
  });
});

describe('TazzleGondoModsModel lists', () => {
  it('keeps comma-separated file names and sizes as one text each', () => {
    const record = TazzleGondoModsModel.fromJson(
      object('{"download": "castle_pack.zip,farm_pack.zip", "filesize": "1.5,20"}'),
    );

    expect(record.download).toBe('castle_pack.zip,farm_pack.zip');
    expect(record.filesize).toBe('1.5,20');
  });
});

describe('BrevantAdsControllerModel texts', () => {
  it('accepts a pacing text of letters; only the client converts it', () => {
    const record = BrevantAdsControllerModel.fromJson(object('{"homeNativePosition": "five", "int_count": "3"}'));

    expect(record.homeNativePosition).toBe('five');
    expect(record.intCount).toBe('3');
  });
});
