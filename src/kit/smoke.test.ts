// A trivial test that passes whenever the test runner itself works.
test('smoke', () => expect(1).toBe(1));
