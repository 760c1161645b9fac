import { connectionKind } from './connection_kind';

describe('connectionKind', () => {
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['unknown', 'other'],
    ['wimax', 'other'],
    ['vpn', 'other'],
    ['mixed', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (type, kind) => {
    expect(connectionKind(type)).toBe(kind);
  });
});
