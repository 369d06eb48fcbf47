import { ArrayRemove } from '@/backend/document_store/document_store';
import { removeReportedChip, type ListEditorCollaborators } from './list_editor_actions';
import { ListEditorModel } from './list_editor_model';

/** The editor's collaborators over a real model; `stored` is what the store answers to a write. */
function world({ stored }: { stored: boolean }) {
  const journal: string[] = [];
  const silences: (boolean | undefined)[] = [];
  const model = new ListEditorModel();
  model.selection.addListener(() => journal.push(`selection ${model.selectedValue}`));
  const collaborators: ListEditorCollaborators = {
    logEvent: (name) => journal.push(name),
    updateList: async (operation, options) => {
      silences.push(options?.silent);
      const kind = operation instanceof ArrayRemove ? 'remove' : 'add';
      journal.push(`${kind} ${JSON.stringify(operation.elements)}`);
      return stored;
    },
    model,
    onSelectionChange: () => journal.push('page told'),
  };
  return { journal, silences, collaborators };
}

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
    const { journal, collaborators } = world({ stored });
    await removeReportedChip(selection, 'CHIP', collaborators);
    expect(journal).toEqual(expected);
  });
});

it('keeps quiet about the first report of the chips only, not about the taps after it', async () => {
  const { silences, collaborators } = world({ stored: false });
  await removeReportedChip(['None'], 'CHIP', collaborators);
  await removeReportedChip(['Saffron'], 'CHIP', collaborators);
  await removeReportedChip(['Sumac'], 'CHIP', collaborators);
  expect(silences).toEqual([true, false, false]);
});
