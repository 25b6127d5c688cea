import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FitToWidth } from './FitToWidth';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 50, x: 0, y: 0 } } });

function Clock({ digits }: { digits: string }) {
  return (
    <FitToWidth template={<Text style={{ fontSize: 70 }}>00:00</Text>} marginPt={0}>
      {(scale) => (
        <Text testID="face" style={{ fontSize: 70 * scale }}>
          {digits}
        </Text>
      )}
    </FitToWidth>
  );
}

const fontSize = () => StyleSheet.flatten(screen.getByTestId('face').props.style).fontSize;

describe('FitToWidth', () => {
  it('draws the designed size where there is room and scales down where there is not', () => {
    const view = render(<Clock digits="04:08" />);
    // The two measured views, outermost first: the box given, then the template.
    const [box, template] = view.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    expect(fontSize()).toBe(70);
    fireEvent(template, 'layout', layout(200));
    fireEvent(box, 'layout', layout(400));
    expect(fontSize()).toBe(70);
    fireEvent(box, 'layout', layout(150));
    expect(fontSize()).toBeCloseTo(52.5);
    // New digits keep the face's size: it follows the template, not the text.
    view.rerender(<Clock digits="11:11" />);
    expect(fontSize()).toBeCloseTo(52.5);
  });

  it('keeps the template out of what is read out', () => {
    render(<Clock digits="04:08" />);
    expect(screen.queryByText('00:00')).toBeNull();
    expect(screen.getByText('04:08')).toBeTruthy();
  });
});
