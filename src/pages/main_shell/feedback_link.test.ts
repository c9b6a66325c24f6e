import { encodeMailPart, feedbackMailto } from './feedback_link';

describe('encodeMailPart', () => {
  it.each([
    ['a b+c', 'a%20b%2Bc'],
    ['Şikayet', '%C5%9Eikayet'],
    ['Geliştirme', 'Geli%C5%9Ftirme'],
    ['line\nbreak', 'line%0Abreak'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['&=?#%/', '%26%3D%3F%23%25%2F'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeMailPart(text)).toBe(encoded);
  });
});

describe('feedbackMailto', () => {
  it('puts the address in as it is and encodes subject and body', () => {
    expect(feedbackMailto('dev+app@example.org', 'Şikayet', 'a b+c')).toBe(
      'mailto:dev+app@example.org?subject=%C5%9Eikayet&body=a%20b%2Bc',
    );
  });
});
