import { registerTaggedType } from '../bridge/index.js';
import { Color } from './color.js';
import { EnumMember, enumerationNamed } from './enumeration.js';
import { Locale } from './locale.js';
import { ExternalTrack, PlayQueue, PlayQueueItem } from './play-queue.js';
import { TextMap } from './text-map.js';

// The value kinds that plain JSON cannot show cross the bridge tagged; both sides import this module
// through common/core, so registration happens once per process on either side.

registerTaggedType<Color>('Color', {
  is: (v): v is Color => v instanceof Color,
  encode: (v) => v.value,
  decode: (j) => new Color(Number(j)),
});

registerTaggedType<Locale>('Locale', {
  is: (v): v is Locale => v instanceof Locale,
  encode: (v) => [v.languageCode, v.countryCode, v.scriptCode],
  decode: (j) => {
    const [language, country, script] = j as [string, string | null, string | null];
    return new Locale(String(language), country ?? null, script ?? null);
  },
});

registerTaggedType<TextMap>('TextMap', {
  is: (v): v is TextMap => v instanceof TextMap,
  encode: (v) => [...v],
  decode: (j) => new TextMap(j as [string, string][]),
});

registerTaggedType<EnumMember<string, string, unknown>>('enum', {
  is: (v): v is EnumMember<string, string, unknown> => v instanceof EnumMember,
  encode: (v) => [v.type, v.index],
  decode: (j) => {
    const [typeName, index] = j as [string, number];
    const member = enumerationNamed(String(typeName))?.fromIndex(Number(index));
    if (!member) throw new TypeError(`No member ${index} of enumeration ${typeName}`);
    return member;
  },
});

registerTaggedType<PlayQueue>('PlayQueue', {
  is: (v): v is PlayQueue => v instanceof PlayQueue,
  encode: (v) => v.toJson(),
  decode: (j) => PlayQueue.fromJson(j),
});

registerTaggedType<PlayQueueItem>('PlayQueueItem', {
  is: (v): v is PlayQueueItem => v instanceof PlayQueueItem,
  encode: (v) => v.toJson(),
  decode: (j) => PlayQueueItem.fromJson(j),
});

registerTaggedType<ExternalTrack>('ExternalTrack', {
  is: (v): v is ExternalTrack => v instanceof ExternalTrack,
  encode: (v) => v.toJson(),
  decode: (j) => ExternalTrack.fromJson(j),
});
