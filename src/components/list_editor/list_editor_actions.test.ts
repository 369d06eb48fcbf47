import { ArrayRemove, ArrayUnion } from '@/backend/document_store/document_store';
import { testWorld, type TestWorld } from '../../../test/app_world';
import { removeReportedChip, type ListEditing } from './list_editor_actions';
import { ListEditorModel } from './list_editor_model';

/**
 * The editor's actions over a real model, in a world where Ana is signed in with a document. The
 * world's journal holds, in order, the events, the selection, the page being told, each write the
 * store is asked for, and the messages shown; `stored` is what the store answers to a write.
 */
async function setup({ stored }: { stored: boolean }) {
  const world: TestWorld = await testWorld({
    signedIn: { uid: 'uid-ana' },
    document: { fav_spices: ['None', 'Saffron', 'Sumac'] },
    services: { messages: { show: (text) => void world.journal.push(`message ${text}`) } },
  });
  const { journal } = world;
  const write = world.store.update.bind(world.store);
  jest.spyOn(world.store, 'update').mockImplementation(async (reference, data) => {
    const operation = data.fav_spices as ArrayUnion | ArrayRemove;
    const kind = operation instanceof ArrayRemove ? 'remove' : 'add';
    journal.push(`${kind} ${JSON.stringify(operation.elements)}`);
    if (!stored) throw new Error('permission denied');
    return write(reference, data);
  });
  journal.length = 0;
  const model = new ListEditorModel();
  model.selection.addListener(() => journal.push(`selection ${model.selectedValue}`));
  const editing: ListEditing = {
    field: 'fav_spices',
    model,
    onSelectionChange: () => journal.push('page told'),
  };
  return { world, journal, editing };
}

// The editor's failures are logged as well as shown.
beforeEach(() => void jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('a report of the chips', () => {
  it.each([
    [
      'removes the chip reported from the list',
      ['Saffron'],
      true,
      [
        'selection Saffron',
        'page told',
        'CHIP',
        'ChoiceChipSpices_backend_call',
        'remove ["Saffron"]',
        'ChoiceChipSpices_update_app_state',
      ],
    ],
    [
      'stops after a write the store refused',
      ['Saffron'],
      false,
      [
        'selection Saffron',
        'page told',
        'CHIP',
        'ChoiceChipSpices_backend_call',
        'remove ["Saffron"]',
      ],
    ],
    [
      'writes nothing for an empty selection',
      [],
      true,
      ['selection undefined', 'page told', 'CHIP', 'ChoiceChipSpices_backend_call'],
    ],
  ])('%s', async (_case, selection, stored, expected) => {
    const { world, journal, editing } = await setup({ stored });
    await removeReportedChip(world.services, editing, selection, 'CHIP');
    expect(journal).toEqual(expected);
  });
});

it('keeps quiet about the first report of the chips only, not about the taps after it', async () => {
  const { world, journal, editing } = await setup({ stored: false });
  const told: boolean[] = [];
  for (const chip of ['None', 'Saffron', 'Sumac']) {
    journal.length = 0;
    await removeReportedChip(world.services, editing, [chip], 'CHIP');
    told.push(journal.some((entry) => entry.startsWith('message ')));
  }
  expect(told).toEqual([false, true, true]);
});
