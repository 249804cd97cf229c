import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Carousel } from '@/widgets/Carousel';

describe('Carousel', () => {
  it.each([1, 3])('sizes %i slide(s) as shares of the frame before it is measured', (count) => {
    const slides = Array.from({ length: count }, (_, i) => <Text key={i}>{`slide ${i}`}</Text>);
    render(<Carousel slides={slides} />);
    const track = screen.getByTestId('carousel').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(track.props.style as never)).toMatchObject({ width: `${count * 100}%` });
    const slide = screen.getByText('slide 0').parent?.parent as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(slide.props.style as never)).toMatchObject({ width: `${100 / count}%` });
  });
});
