import { connectivity } from './connectivity.native';

const native = jest.requireMock('@react-native-community/netinfo/src/internal/nativeModule')
  .default as { getCurrentState: jest.Mock };

describe('phone connectivity', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
    ['unknown', 'other'],
    ['vpn', 'other'],
  ])('a %s connection is %s', async (type, kind) => {
    native.getCurrentState.mockResolvedValueOnce({ type, isConnected: type !== 'none' });
    await expect(connectivity.kind()).resolves.toBe(kind);
  });

  it('asks the platform each time, for the connection it has then', async () => {
    native.getCurrentState.mockClear();
    native.getCurrentState.mockResolvedValueOnce({ type: 'none', isConnected: false });
    await expect(connectivity.kind()).resolves.toBe('none');
    native.getCurrentState.mockResolvedValueOnce({ type: 'wifi', isConnected: true });
    await expect(connectivity.kind()).resolves.toBe('wifi');
    expect(native.getCurrentState).toHaveBeenCalledTimes(2);
    expect(native.getCurrentState).toHaveBeenCalledWith();
  });

  it("rejects when the platform can't answer", async () => {
    native.getCurrentState.mockRejectedValueOnce(new Error('no module'));
    await expect(connectivity.kind()).rejects.toThrow('no module');
  });
});
