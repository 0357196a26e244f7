/*
 * Turns a decoded JSON value into read-only records of the current user. CurrentUser.fromValue
 * checks that the value is a map, CurrentUser.fromJson reads the outer keys, and Member.fromJson
 * builds the nested member. Nothing is cached, so each call gives new objects.
 */
import {
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readString,
  JsonTypeError,
  type JsonMap,
} from '../base/json';

/** The signed-in member, as "/mobile/member/me/" describes them. */
export class Member {
  constructor(
    readonly memberId: number,
    readonly memberCode: string,
    readonly regNo: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly memberName: string,
    readonly pinChangeRequired: boolean,
    /** A path under the server base address. */
    readonly imageUrl: string,
  ) {}

  /** Reads and type-tests every key, also those the record does not keep. */
  static fromJson(json: JsonMap): Member {
    // Reads whose result is dropped stay for their type test alone. Deleting them as unused would
    // loosen which records are accepted.
    readInt(json, 'officeId');
    readInt(json, 'officeCategoryId');
    readString(json, 'officeCode');
    readString(json, 'officeName');
    readInt(json, 'centerId');
    const memberId = readInt(json, 'memberId');
    const memberCode = readString(json, 'memberCode');
    const regNo = readString(json, 'regNo');
    const firstName = readString(json, 'firstName');
    const lastName = readString(json, 'lastName');
    const memberName = readString(json, 'memberName');
    readString(json, 'mobileNo');
    readString(json, 'status');
    readString(json, 'photo');
    readBool(json, 'mobileBanking');
    readInt(json, 'isAgent');
    const pinChangeRequired = readBool(json, 'pinChangeRequired');
    const imageUrl = readString(json, 'imageUrl');
    return new Member(
      memberId,
      memberCode,
      regNo,
      firstName,
      lastName,
      memberName,
      pinChangeRequired,
      imageUrl,
    );
  }
}

export class CurrentUser {
  constructor(readonly member: Member | undefined) {}

  static fromJson(json: JsonMap): CurrentUser {
    readString(json, 'companyName');
    readString(json, 'userType');
    const member = readMap(json, 'member');
    // Without a member map the user is still built, with `member` undefined, so callers must test
    // it before use.
    return new CurrentUser(member ? Member.fromJson(member) : undefined);
  }

  static fromValue(value: unknown): CurrentUser {
    // The check comes first because fromJson takes its argument to be a map; a failure is reported
    // under the name 'currentUser'.
    if (!isJsonMap(value)) throw new JsonTypeError('currentUser', 'an object', value);
    return CurrentUser.fromJson(value);
  }
}
