/*
 * Checks how a plate is drawn from a row of contract data: its colours by colour code, its sizes
 * as shares of the height, and the Thai lines that replace a missing plate text. Each test builds
 * a row, renders it and reads the flattened styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LicensePlate } from '../../models/license_plate';
import { LicensePlateDisplay, plateRed, plateWhite, plateYellow } from './license_plate_display';

const plate = (row: Record<string, string | undefined>) => LicensePlate.fromData('สมชาย ใจดี', row);

/**
 * The box gets an array of styles; flattening merges it into one object to compare.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('license_plate').props.style);

describe('LicensePlateDisplay', () => {
  test.each([
    ['W', plateWhite, '#000000'],
    ['R', plateRed, '#FFFFFF'],
    ['Y', plateYellow, '#000000'],
    ['', plateYellow, '#000000'],
    [undefined, plateYellow, '#000000'],
  ])('colour code %p gives background %s with text %s', (color, background, text) => {
    render(<LicensePlateDisplay plate={plate({ HPNO: '1', ASP: '1กข 1234', ASPFull: 'กรุงเทพมหานคร', COLOR: color })} size={100} />);
    expect(boxStyle().backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('1กข').props.style).color).toBe(text);
  });

  test('a registered vehicle shows the first word, the province and the last word, sized from the height', () => {
    // The doubled space splits into an empty middle word, which must not show up as a line. The
    // box is 1.3 × 50 = 65 wide with a border of 0.05 × 50 = 2.5.
    render(<LicensePlateDisplay plate={plate({ HPNO: '1', ASP: '1กข  1234', ASPFull: 'เชียงใหม่', COLOR: 'W' })} size={50} />);
    expect(boxStyle()).toMatchObject({ width: 65, height: 50, borderWidth: 2.5 });
    const size = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).fontSize;
    expect(size('1กข')).toBeCloseTo(15);
    expect(size('เชียงใหม่')).toBeCloseTo(7);
    expect(size('1234')).toBeCloseTo(12);
  });

  test.each([[''], [undefined]])('a vehicle without a plate (ASP %p) shows the three Thai lines on its colour', (asp) => {
    render(<LicensePlateDisplay plate={plate({ HPNO: '2', ASP: asp, ASPFull: 'ไม่มี', COLOR: 'R' })} size={100} />);
    for (const line of ['รถใหม่', 'ยังไม่ได้รับ', 'ป้ายทะเบียน']) expect(screen.getByText(line)).toBeTruthy();
    // The row's own province text stays out when ASP is empty.
    expect(screen.queryByText('ไม่มี')).toBeNull();
    expect(boxStyle().backgroundColor).toBe(plateRed);
  });
});
