import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';

import * as drawing from './drawing';
import { MascotStill } from './still';

const hidden = { includeHiddenElements: true };

test('the still picture draws its state and shadow, scaled to its box, built once per pair', () => {
  const plain = drawing.stillFor('worried', { shadow: false });
  const shadowed = drawing.stillFor('worried', { shadow: true });
  const build = jest.spyOn(drawing, 'stillFor');
  const view = render(<MascotStill state="worried" size={90} shadow={false} />);
  view.rerender(<MascotStill state="worried" size={48} shadow={false} />);
  const svg = screen.UNSAFE_getByType(SvgXml);
  expect(svg.props).toMatchObject({ xml: plain, width: 48, height: 48 });
  view.rerender(<MascotStill state="worried" size={48} />);
  expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(shadowed);
  view.rerender(<MascotStill state="worried" size={30} shadow={false} />);
  expect(build.mock.calls).toEqual([
    ['worried', { shadow: false }],
    ['worried', { shadow: true }],
  ]);
  build.mockRestore();
});

test('the box is hidden from accessibility services with everything in it', () => {
  render(<MascotStill state="idle" size={60} />);
  expect(screen.getByTestId('mascot-still', hidden).props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, 'aria-hidden': true });
});
