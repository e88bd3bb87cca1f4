import { builtAtFirstUse } from '../../src/text/built_at_first_use';
import { currentMessages, messageForDay, randomMessage } from '../../src/text/messages';
import { mindfulnessMessagesDe } from '../../src/text/mindfulnessMessages_de';
import { mindfulnessMessagesEn } from '../../src/text/mindfulnessMessages_en';
import { fakePhonePerTest } from '../support/fake_phone';

const phone = fakePhonePerTest();

describe('the message of the day', () => {
  it.each([
    ['en', 1, 'Take a moment just for yourself.'],
    ['de', 1, 'Nimm dir einen Moment für dich.'],
    ['en', 31, mindfulnessMessagesEn()[31]],
    ['de', 31, mindfulnessMessagesDe()[31]],
    ['fr', 15, mindfulnessMessagesEn()[15]],
    ['de', 15, mindfulnessMessagesDe()[15]],
  ])('on a %s device, day %i gives its entry at that index', (language, day, message) => {
    phone().languageCode = language;
    expect(messageForDay(day)).toBe(message);
  });

  it('is never entry 0 on any day of the month', () => {
    const days = Array.from({ length: 31 }, (_, i) => i + 1);
    expect(days.map(messageForDay)).not.toContain(currentMessages()[0]);
  });

  it('takes the non-negative remainder for any whole number', () => {
    const length = mindfulnessMessagesEn().length;
    expect(messageForDay(length + 2)).toBe(messageForDay(2));
    expect(messageForDay(-1)).toBe(mindfulnessMessagesEn()[length - 1]);
  });

  it('follows a change of the device language between two calls', () => {
    const english = messageForDay(3);
    phone().languageCode = 'de';
    expect([english, messageForDay(3)]).toEqual([mindfulnessMessagesEn()[3], mindfulnessMessagesDe()[3]]);
  });
});

describe('the random message', () => {
  it('maps the whole range of the generator onto the whole catalogue', () => {
    phone().languageCode = 'de';
    const catalogue = mindfulnessMessagesDe();
    phone().random.next = [0, 0.9999999, 208 / catalogue.length, 0.5];
    expect([randomMessage(), randomMessage(), randomMessage(), randomMessage()]).toEqual([
      catalogue[0],
      catalogue[521],
      catalogue[208],
      catalogue[261],
    ]);
  });

  it('makes a new generator for every pick', () => {
    randomMessage();
    randomMessage();
    expect(phone().random.generatorsCreated).toBe(2);
  });

  it('draws from the catalogue of the language at the moment of the call', () => {
    phone().random.next = [0, 0];
    const english = randomMessage();
    phone().languageCode = 'de';
    expect([english, randomMessage()]).toEqual([
      'Take one slow, conscious breath in and out.',
      'Atme einmal bewusst ein und aus.',
    ]);
  });
});

describe('a catalogue', () => {
  it('is built at its first use and only once', () => {
    const build = jest.fn(() => ['one', 'two']);
    const catalogue = builtAtFirstUse(build);
    expect(build).not.toHaveBeenCalled();
    expect(catalogue()).toBe(catalogue());
    expect(build).toHaveBeenCalledTimes(1);
  });
});
