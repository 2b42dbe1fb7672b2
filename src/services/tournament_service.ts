/*
 * Turns each tournament action into one store request and its JSON answer into model objects.
 * Plain requests go through Api.get or Api.post, while those that may carry a picture go through
 * multipart, which ends in the same ApiResponse. From there the path is shared: orThrow raises the
 * Arabic text given for that action, dataOf takes the data object out of the body, and a fromJson
 * reader builds the result. The banner request alone skips orThrow and turns failures into
 * undefined. The last lines build the storage key for remembered registration inputs.
 */
import { Api, ApiException, ApiResponse } from '../core/api_client';
import { decodeLenient, HttpTimeout, storeUrl } from '../core/http';
import { isObject, type Json } from '../models/json';
import {
  HallEntry,
  TBoard,
  TChatPage,
  TournamentCard,
  TournamentDetails,
  type TournamentList,
  TProfile,
} from '../models/tournament';
import type { PickedImage } from '../platform/image_picker';

const MULTIPART_TIMEOUT_MS = 60_000;

const MULTIPART_TEXTS = {
  timeout: 'انتهت مهلة الاتصال، تحقق من الإنترنت',
  failure: 'تعذّر الاتصال. تحقق من الإنترنت',
};
const UPLOAD_TEXTS = {
  timeout: 'انتهت مهلة رفع الصورة، تحقق من الإنترنت',
  failure: 'تعذّر رفع الصورة. تحقق من الإنترنت',
};
const NOT_JSON_TEXT = 'حدث خطأ غير متوقع بالسيرفر';

/**
 * Gives the readers an object in every case: a missing, null, text or list data becomes {}, so
 * defaults for absent fields are up to each fromJson. The copy is shallow; nested objects are
 * still those of response.body.
 */
function dataOf(response: ApiResponse): Json {
  const data = response.body.data;
  return isObject(data) ? { ...data } : {};
}

function details(response: ApiResponse): TournamentDetails {
  return TournamentDetails.fromJson(dataOf(response));
}

/**
 * Entries that are not objects are dropped one by one, so [{...}, null, 5] yields one card instead
 * of failing the whole list. fromJson is handed over unbound and map also passes it an index, so
 * it must not rely on this or take a second parameter.
 */
function cards(v: unknown): TournamentCard[] {
  return Array.isArray(v) ? v.filter(isObject).map(TournamentCard.fromJson) : [];
}

/**
 * One multipart POST to the store namespace on the signed-in road: sent again once with a fresh token
 * when the first answer is 401. The form is built once and sent as it is by a resend too.
 */
async function multipart(
  path: string,
  fields: [string, string][],
  image: PickedImage | undefined,
  texts: { timeout: string; failure: string },
): Promise<ApiResponse> {
  // With t false the URL goes without the _t time stamp that storeUrl otherwise adds to the query.
  const url = storeUrl(path, {}, { t: false });
  const attempt = async () => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    if (image) {
      const blob = image.blob;
      // Wrapping the blob replaces its own media type, so the image part is declared as
      // application/octet-stream whatever the picker reported. The bytes and the file name stay as
      // picked.
      form.append('image', new Blob([blob], { type: 'application/octet-stream' }), image.name);
    }
    return Api.signed(url, {
      method: 'POST',
      body: form,
      timeoutMs: MULTIPART_TIMEOUT_MS,
    });
  };
  let answer: Awaited<ReturnType<typeof attempt>>;
  try {
    // The await has to stay inside the try: a rejected request would otherwise leave as a raw
    // error instead of an ApiException with the caller's text.
    answer = await attempt();
  } catch (e) {
    // Timeouts are told apart first because the line below catches everything else. Both carry the
    // code 'network'; only the other failures keep the error's text as detail.
    if (e instanceof HttpTimeout) throw new ApiException(texts.timeout, 'network', undefined, '');
    throw new ApiException(texts.failure, 'network', undefined, String(e));
  }
  const text = decodeLenient(answer.bytes);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The server did answer here, so the exception carries the HTTP status and the raw text but no
    // 'network' code. An HTML error page ends up on this path.
    throw new ApiException(NOT_JSON_TEXT, undefined, answer.status, text);
  }
  // Valid JSON that is not an object, such as [1] or "ok", becomes an empty body. The status is
  // passed on unjudged; accepting or refusing is left to the caller's orThrow.
  return new ApiResponse(answer.status, isObject(value) ? value : {});
}

/** The tournaments feature's requests. Stateless; every failure is an `ApiException` ready to show. */
export const TournamentService = {
  async list(game: string | undefined, mine: boolean): Promise<TournamentList> {
    const response = (
      await Api.get('tournaments', { auth: mine, query: { tab: mine ? 'mine' : 'all', game } })
    ).orThrow('تعذّر تحميل البطولات');
    // A missing champion stays undefined and a missing items list becomes empty, so an answer
    // without data still gives a usable, empty list.
    const data = dataOf(response);
    return {
      champion: isObject(data.champion) ? HallEntry.fromJson(data.champion) : undefined,
      items: cards(data.items),
    };
  },

  async details(id: number): Promise<TournamentDetails> {
    // The inner call reaches the module function details, not this method, because a method's name
    // is not in scope inside its own body. Renaming that function without this line would break
    // the call.
    return details((await Api.get(`tournaments/${id}`, { auth: false })).orThrow('تعذّر تحميل البطولة'));
  },

  async register(
    id: number,
    gameId: string,
    gameName: string,
    prizeChoice: number,
    ref: number | undefined,
    termsHash: string,
  ): Promise<TournamentDetails> {
    const body: Record<string, string> = {
      game_id: gameId,
      game_name: gameName,
      prize_choice: String(prizeChoice),
      terms_hash: termsHash,
    };
    // Compared with undefined rather than tested for truth, so a ref of 0 is still sent as "0".
    if (ref !== undefined) body.ref = String(ref);
    return details((await Api.post(`tournaments/${id}/register`, { body })).orThrow('تعذّر التسجيل'));
  },

  async checkin(id: number): Promise<TournamentDetails> {
    return details((await Api.post(`tournaments/${id}/checkin`)).orThrow('تعذّر تأكيد الحضور'));
  },

  async withdraw(id: number): Promise<void> {
    (await Api.post(`tournaments/${id}/withdraw`)).orThrow('تعذّر الانسحاب');
  },

  async leaderboard(id: number): Promise<TBoard> {
    const response = (await Api.get(`tournaments/${id}/leaderboard`, { auth: false })).orThrow(
      'تعذّر تحميل الترتيب',
    );
    return TBoard.fromJson(dataOf(response));
  },

  // The parameters kills, rank and roundId are all plain numbers, so the compiler does not notice
  // when a caller swaps them. The form names each one, which makes the order of the fields list
  // irrelevant.
  async submitRoom(
    id: number,
    image: PickedImage,
    kills: number,
    rank: number,
    roundId: number,
  ): Promise<TournamentDetails> {
    const fields: [string, string][] = [
      ['round_id', String(roundId)],
      ['rank', String(rank)],
      ['kills', String(kills)],
    ];
    const response = await multipart(`tournaments/${id}/submit`, fields, image, UPLOAD_TEXTS);
    return details(response.orThrow('تعذّر رفع النتيجة'));
  },

  async reportMatch(
    id: number,
    mid: number,
    iWon: boolean,
    image: PickedImage | undefined,
    score: string,
  ): Promise<TournamentDetails> {
    const fields: [string, string][] = [
      ['i_won', iWon ? '1' : '0'],
      ['score', score],
    ];
    const response = await multipart(`tournaments/${id}/match/${mid}/result`, fields, image, MULTIPART_TEXTS);
    return details(response.orThrow('تعذّر رفع النتيجة'));
  },

  async reportNoShow(id: number, mid: number): Promise<string> {
    const response = (await Api.post(`tournaments/${id}/match/${mid}/noshow`)).orThrow('تعذّر إرسال البلاغ');
    // An accepted report without a message gives an empty string, so the caller needs its own text
    // for that case.
    return response.message ?? '';
  },

  async chat(id: number, mid: number, after: number): Promise<TChatPage> {
    const response = (await Api.get(`tournaments/${id}/match/${mid}/chat`, { query: { after } })).orThrow(
      'تعذّر تحميل المحادثة',
    );
    return TChatPage.fromJson(dataOf(response));
  },

  async sendChat(
    id: number,
    mid: number,
    after: number,
    body: string,
    image: PickedImage | undefined,
    kind: string,
  ): Promise<TChatPage> {
    const fields: [string, string][] = [
      ['kind', kind],
      ['body', body],
      ['after', String(after)],
    ];
    // Without an image the message still goes as a multipart form holding just the three text
    // fields. The answer is read as a chat page, as in chat, and after is sent along in both.
    const response = await multipart(`tournaments/${id}/match/${mid}/chat`, fields, image, MULTIPART_TEXTS);
    return TChatPage.fromJson(dataOf(response.orThrow('تعذّر الإرسال')));
  },

  async profile(): Promise<TProfile> {
    return TProfile.fromJson(dataOf((await Api.get('tournaments-me')).orThrow('تعذّر تحميل ملفك')));
  },

  async hall(): Promise<HallEntry[]> {
    const data = dataOf(
      (await Api.get('tournaments-hall', { auth: false })).orThrow('تعذّر تحميل قاعة الأبطال'),
    );
    return Array.isArray(data.items) ? data.items.filter(isObject).map(HallEntry.fromJson) : [];
  },

  /**
   * The tournament the home screen features, or none. Nothing here is ever reported: a failed or
   * refused request, or an answer that names no usable tournament, just means no banner.
   */
  async banner(): Promise<TournamentCard | undefined> {
    // The try spans the request and the reading alike, so an exception from fromJson also ends as
    // undefined.
    try {
      const response = await Api.get('tournaments-banner', { auth: false });
      const data = response.body.data;
      if (!isObject(data)) return undefined;
      const card = TournamentCard.fromJson(data);
      // A card without an id cannot be opened and one without a title shows an empty box.
      return card.id > 0 && card.title.trim() !== '' ? card : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Every customer's last game ID and in-game name typed for a game are kept under keys that start with this. */
export const REGISTRATION_INPUTS_PREFIX = 'ovt_last_';

/** Where the last game ID and in-game name typed for a game are remembered, per customer. */
export function registrationInputsKey(game: string, userId: number | null | undefined): string {
  // A missing user id becomes 0: game "chess" gives ovt_last_chess_101 for customer 101 and
  // ovt_last_chess_0 for null or undefined. Changing this layout orphans the inputs already
  // stored.
  return `${REGISTRATION_INPUTS_PREFIX}${game}_${userId ?? 0}`;
}
