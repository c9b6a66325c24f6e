import { Linking } from 'react-native';
import { links } from './links';

describe('links.open', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers yes when an app took the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(links.open('mailto:a@b.c?subject=x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('mailto:a@b.c?subject=x');
  });

  it('answers no, without failing, when none did', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(links.open('mailto:a@b.c')).resolves.toBe(false);
  });
});
