import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { render, screen } from '../../test/render';
import * as phone from './icons';
import * as web from './icons.web';

// What an icon renders, its style as it applies.
async function drawn(icon: ReactElement) {
  await render(icon);
  const json = screen.toJSON() as ReactTestRendererJSON;
  return { ...json, props: { ...json.props, style: StyleSheet.flatten(json.props.style) } };
}

describe('the web icons', () => {
  it.each([
    [
      'a sized, coloured icon with a testID',
      <phone.MaterialCommunityIcons name="home" size={30} color="#123456" testID="icono" />,
      <web.MaterialCommunityIcons name="home" size={30} color="#123456" testID="icono" />,
    ],
    [
      'a style over the size, the font kept',
      <phone.MaterialCommunityIcons name="filter" size={24} color="white" style={{ marginLeft: 4, fontSize: 40 }} />,
      <web.MaterialCommunityIcons name="filter" size={24} color="white" style={{ marginLeft: 4, fontSize: 40 }} />,
    ],
    ['the default size', <phone.MaterialCommunityIcons name="check" />, <web.MaterialCommunityIcons name="check" />],
    [
      'a labelled Font Awesome icon',
      <phone.FontAwesome name="user" size={18} color="black" accessibilityLabel="Perfil" />,
      <web.FontAwesome name="user" size={18} color="black" accessibilityLabel="Perfil" />,
    ],
  ])('draw %s as the phone set does', async (_, onPhone, onWeb) => {
    const expected = await drawn(onPhone);
    expect(expected).toMatchObject({ type: 'Text', children: [expect.any(String)] });
    expect(await drawn(onWeb)).toEqual(expected);
  });
});
