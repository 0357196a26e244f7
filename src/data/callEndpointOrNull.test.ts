/*
 * Checks that callEndpointOrNull differs from callEndpoint only for a null reply, using one 'flag'
 * endpoint and a spied ApiService.get.
 */
import { ApiService } from '../services/ApiService';
import { callEndpoint, callEndpointOrNull, endpoint } from './endpoint';
import { ReplyRefusedError } from './failureText';
import { r } from './reply';

const ep = endpoint({
  method: 'GET',
  path: () => '/mobile/x/',
  read: r.object({ n: r.int }),
  success: 'flag',
});

afterEach(() => jest.restoreAllMocks());

describe('callEndpointOrNull', () => {
  it.each([
    ['a null reply', null, null],
    ['a good reply', { success: true, n: 3 }, { n: 3 }],
  ])('gives %s as %j', async (_case, reply, expected) => {
    jest.spyOn(ApiService, 'get').mockResolvedValue(reply);
    await expect(callEndpointOrNull(ep, undefined)).resolves.toEqual(expected);
  });

  it('refuses and fails the shape as callEndpoint does', async () => {
    jest.spyOn(ApiService, 'get').mockResolvedValue({ success: false });
    await expect(callEndpointOrNull(ep, undefined)).rejects.toBeInstanceOf(ReplyRefusedError);
    // The same null that gives null above is refused here: callEndpoint passes it to the policy
    // check, and 'flag' wants an object.
    jest.spyOn(ApiService, 'get').mockResolvedValue(null);
    await expect(callEndpoint(ep, undefined)).rejects.toBeInstanceOf(ReplyRefusedError);
  });
});
