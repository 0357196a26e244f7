/*
 * Pins down how server replies become `Member` and `CurrentUser` objects. Absent or null fields
 * fall back to defaults, while a value of the wrong type makes the read throw instead of being
 * converted.
 */
import { CurrentUser, Member } from './CurrentUser';

describe('Member.fromJson', () => {
  it('gives the defaults for an empty record and for nulls', () => {
    for (const json of [{}, { memberId: null, firstName: null, pinChangeRequired: null }]) {
      const member = Member.fromJson(json);
      // `toMatchObject` checks just the listed fields, so the defaults of the others are not
      // covered here.
      expect(member).toMatchObject({
        memberId: 0,
        memberCode: '',
        firstName: '',
        memberName: '',
        pinChangeRequired: false,
        imageUrl: '',
      });
    }
  });

  it('keeps the fields it stores', () => {
    const member = Member.fromJson({
      officeId: 3,
      memberId: 42,
      memberCode: 'M-42',
      regNo: 'R1',
      firstName: 'Sita',
      lastName: 'Thapa',
      memberName: 'Sita Thapa',
      isAgent: 1,
      pinChangeRequired: true,
      imageUrl: '/media/m42.png',
    });
    // The constructor takes its values by position. `officeId` and `isAgent` are in the input but
    // not in the expected object.
    expect(member).toEqual(
      new Member(42, 'M-42', 'R1', 'Sita', 'Thapa', 'Sita Thapa', true, '/media/m42.png'),
    );
  });

  // A wrong type fails the whole read, also under keys the record does not keep.
  it.each([
    [{ isAgent: false }],
    [{ isAgent: 1.5 }],
    [{ memberId: '42' }],
    [{ officeId: 2.5 }],
    [{ officeName: 7 }],
    [{ mobileBanking: 'true' }],
    [{ pinChangeRequired: 1 }],
    [{ imageUrl: {} }],
  ])('fails on %j', (json) => {
    // The two flags differ in kind: `isAgent` must be a whole number, `pinChangeRequired` a
    // boolean.
    expect(() => Member.fromJson(json)).toThrow();
  });
});

describe('CurrentUser.fromJson', () => {
  it('reads a reply without a member', () => {
    // An absent member stays `undefined`; no default `Member` is made.
    expect(CurrentUser.fromJson({ success: true }).member).toBeUndefined();
  });

  it.each([[{ companyName: 5 }], [{ userType: true }], [{ member: [] }], [{ member: 'x' }]])(
    'fails on %j',
    (json) => {
      // An array counts as a wrong type for `member`, although `typeof` calls it an object.
      expect(() => CurrentUser.fromJson(json)).toThrow();
    },
  );
});
