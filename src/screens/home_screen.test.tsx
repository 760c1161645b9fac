import { screen, within } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { HexColor } from './home_screen';

describe('HexColor', () => {
  it.each([
    ['#F15045', 0xfff15045],
    ['F15045', 0xfff15045],
    ['#f15045', 0xfff15045],
    ['80F15045', 0x80f15045],
    ['#80f15045', 0x80f15045],
    ['##F1#5045', 0xfff15045],
  ])('%s is 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('gives React Native the alpha last', () => {
    expect(new HexColor('80F15045').toString()).toBe('#f1504580');
  });

  it.each(['', '#F1504', 'F150456', '#GG5045', 'F15045FF00'])('refuses %j, naming it', (text) => {
    expect(() => new HexColor(text)).toThrow(`"${text}" is not a colour of 6 or 8 hex digits`);
  });
});

describe('HomeScreen for a screen reader', () => {
  it('offers one control, Start, its circle and label one target; the pictures are only seen', () => {
    renderApp(true);
    const start = screen.getByRole('button', { name: 'Start' });
    expect(within(start).getByText('Start')).toBeOnTheScreen();
    expect(screen.getAllByRole(/.+/).map((element) => element.props.accessibilityLabel)).toEqual([
      'Start',
    ]);
  });
});
