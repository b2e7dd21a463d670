import {
  BrevantAdsControllerModel,
  type JsonObject,
  type JsonValue,
  TazzleGondoModsModel,
} from '../../src/brevant_models/tazzle_mod_ruvel';

/** Parses a JSON object as the service client receives it. */
const object = (text: string): JsonObject => JSON.parse(text);

type JsonRecord = { toJson(): { [key: string]: string | null } };
type RecordCase = {
  name: string;
  fromJson: (json: JsonObject) => JsonRecord;
  /** An object as the server sends it, every value a text, keys in an order of the server's own. */
  sent: string;
  /** The same record's JSON form, as `toJson` writes it. */
  written: string;
  /** The JSON form of a record read from `{}`. */
  writtenEmpty: string;
};

const MOD_SENT =
  '{"filesize": "1.5,20", "type": "ruvel", "pack": "0", "name": "Castle", "youtube_video": "v=1", "seen": "3400",' +
  ' "download_count": "120", "download": "castle_pack.zip,farm_pack.zip", "images": "castle.png",' +
  ' "description": "A castle", "id": "7"}';

const RECORDS: RecordCase[] = [
  {
    name: 'TazzleGondoModsModel',
    fromJson: (json) => TazzleGondoModsModel.fromJson(json),
    sent: MOD_SENT,
    written:
      '{"id":"7","description":"A castle","images":"castle.png","download":"castle_pack.zip,farm_pack.zip",' +
      '"download_count":"120","seen":"3400","youtube_video":"v=1","name":"Castle","pack":"0","type":"ruvel","filesize":"1.5,20"}',
    writtenEmpty:
      '{"id":null,"description":null,"images":null,"download":null,"download_count":null,"seen":null,' +
      '"youtube_video":null,"name":null,"pack":null,"type":null,"filesize":null}',
  },
  {
    name: 'BrevantAdsControllerModel',
    fromJson: (json) => BrevantAdsControllerModel.fromJson(json),
    sent: '{"int_count": "3", "homeNativePosition": "5", "id": "1"}',
    written: '{"id":"1","homeNativePosition":"5","int_count":"3"}',
    writtenEmpty: '{"id":null,"homeNativePosition":null,"int_count":null}',
  },
];

/** The keys a record writes, in the order it writes them. */
const keysWritten = (fromJson: RecordCase['fromJson']) => Object.keys(fromJson({}).toJson());

describe('TazzleGondoModsModel', () => {
  it('holds each text the server sent under the field the screens read', () => {
    const record = TazzleGondoModsModel.fromJson(object(MOD_SENT));

    expect(record).toEqual({
      id: '7',
      name: 'Castle',
      pack: '0',
      type: 'ruvel',
      filesize: '1.5,20',
      description: 'A castle',
      images: 'castle.png',
      download: 'castle_pack.zip,farm_pack.zip',
      downloadCount: '120',
      seen: '3400',
      youtubeVideo: 'v=1',
    });
  });

  it('keeps comma-separated file names and sizes as one text each', () => {
    const record = TazzleGondoModsModel.fromJson(
      object('{"download": "castle_pack.zip,farm_pack.zip", "filesize": "1.5,20"}'),
    );

    expect(record.download).toBe('castle_pack.zip,farm_pack.zip');
    expect(record.filesize).toBe('1.5,20');
  });
});

describe('BrevantAdsControllerModel', () => {
  it('holds the pacing texts under the fields the client reads', () => {
    const record = BrevantAdsControllerModel.fromJson(object('{"homeNativePosition": "5", "int_count": "3"}'));

    expect(record.homeNativePosition).toBe('5');
    expect(record.intCount).toBe('3');
    expect(record.id).toBeNull();
  });

  it('accepts a pacing text of letters; only the client converts it', () => {
    const record = BrevantAdsControllerModel.fromJson(object('{"homeNativePosition": "five", "int_count": "3"}'));

    expect(record.homeNativePosition).toBe('five');
    expect(record.intCount).toBe('3');
  });
});

describe.each(RECORDS)('$name', ({ fromJson, sent, written, writtenEmpty }) => {
  it('writes what it read with every key in its own order, whatever the order sent', () => {
    const record = fromJson(object(sent));

    expect(JSON.stringify(record.toJson())).toBe(written);
    expect(fromJson(record.toJson())).toEqual(record);
  });

  it('reads an empty object as all nulls and still writes every key', () => {
    const record = fromJson({});

    expect(Object.values(record).every((value) => value === null)).toBe(true);
    expect(JSON.stringify(record.toJson())).toBe(writtenEmpty);
  });

  it.each<[string, JsonValue, string | null]>([
    ['reads JSON null as null', null, null],
    ['keeps an empty text empty', '', ''],
    ['keeps blanks around a text', '  7 ', '  7 '],
    ['keeps a text of letters', 'abc', 'abc'],
  ])('%s under every key it writes', (_, value, text) => {
    for (const key of keysWritten(fromJson)) {
      expect(fromJson({ [key]: value }).toJson()[key]).toBe(text);
    }
  });

  it.each<[string, JsonValue]>([
    ['number', 3],
    ['boolean', true],
    ['array', ['a']],
    ['object', { a: 'b' }],
  ])('fails with a type error naming the key for a value of type %s under any key it writes', (type, value) => {
    for (const key of keysWritten(fromJson)) {
      const json = { ...object(sent), [key]: value };

      expect(() => fromJson(json)).toThrow(new TypeError(`"${key}" must be a string or null, got ${type}`));
    }
  });

  it('names the first bad key in the order it writes them, not in the order sent', () => {
    const [first, ...rest] = keysWritten(fromJson);
    const json = Object.fromEntries([...rest, first ?? ''].map((key) => [key, 1]));

    expect(() => fromJson(json)).toThrow(`"${first}" must be a string or null`);
  });

  it('ignores keys it does not write, whatever their values', () => {
    // Field names that differ from their keys ("downloadCount") are not keys either.
    const extras = object(
      '{"__proto__": 1, "constructor": 2, "toJson": [3], "downloadCount": "9", "intCount": 4, "unknown": {"x": true}}',
    );

    const record = fromJson({ ...extras, ...object(sent) });

    expect(record).toEqual(fromJson(object(sent)));
    expect(JSON.stringify(record.toJson())).toBe(written);
  });

  it('gives a fresh object on every toJson', () => {
    const record = fromJson(object(sent));
    const first = record.toJson();

    first.id = 'changed';

    expect(record.toJson()).not.toBe(first);
    expect(JSON.stringify(record.toJson())).toBe(written);
  });
});
