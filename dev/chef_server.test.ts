import { ChefServer } from './chef_server';

const chef = new ChefServer({ apiKey: 'k' });
let base = '';

beforeAll(async () => {
  base = await chef.start();
});
afterAll(() => chef.stop());

const post = (body: string, key = 'k') =>
  fetch(`${base}/v1/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body,
  });

describe('the local chef server', () => {
  it('answers a browser preflight so the web build may call it', async () => {
    const response = await fetch(`${base}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it.each([
    ['not JSON', '{', /parse the JSON/],
    ['no model', JSON.stringify({ messages: [{ role: 'user', content: 'x' }] }), /model/],
    ['no messages', JSON.stringify({ messages: [], model: 'm' }), /messages/],
    [
      'a message without role',
      JSON.stringify({ messages: [{ content: 'x' }], model: 'm' }),
      /role/,
    ],
  ])(
    'rejects a body with %s as a bad request, in the service error shape',
    async (_, body, message) => {
      const response = await post(body);
      expect(response.status).toBe(400);
      const { error } = await response.json();
      expect(error).toEqual({
        message: expect.stringMatching(message),
        type: 'invalid_request_error',
        param: null,
        code: null,
      });
    },
  );

  it('refuses a missing or wrong key before looking at the body', async () => {
    const response = await post('{', 'wrong');
    expect(response.status).toBe(401);
    expect((await response.json()).error.code).toBe('invalid_api_key');
  });

  it('answers with the real completion shape, naming "aucune épice" when none is given', async () => {
    const system =
      'persona .Considerar que llevo una dieta Sans gluten y que mis especias favoritas son: .';
    const response = await post(
      JSON.stringify({
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: 'Une soupe' },
        ],
        model: 'gpt-3.5-turbo',
      }),
    );
    const completion = await response.json();
    expect(completion).toMatchObject({
      id: expect.stringMatching(/^chatcmpl-/),
      object: 'chat.completion',
      created: expect.any(Number),
      model: 'gpt-3.5-turbo',
      choices: [{ index: 0, message: { role: 'assistant' }, finish_reason: 'stop' }],
      usage: { prompt_tokens: expect.any(Number), total_tokens: expect.any(Number) },
    });
    expect(completion.choices[0].message.content).toMatch(
      /Sans gluten.*aucune épice favorite.*Une soupe/,
    );
  });
});
