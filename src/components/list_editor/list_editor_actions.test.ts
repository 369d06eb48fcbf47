import { ArrayRemove } from '@/backend/document_store/document_store';
import { removeReportedChip, type ListEditorCollaborators } from './list_editor_actions';
import { ListEditorModel } from './list_editor_model';

/** The editor's collaborators over a real model; `stored` is what the store answers to a write. */
function world({ stored }: { stored: boolean }) {
  const journal: string[] = [];
  const model = new ListEditorModel();
  model.selection.addListener(() => journal.push(`selection ${model.selectedValue}`));
  const collaborators: ListEditorCollaborators = {
    logEvent: (name) => journal.push(name),
    updateList: async (operation) => {
      const kind = operation instanceof ArrayRemove ? 'remove' : 'add';
      journal.push(`${kind} ${JSON.stringify(operation.elements)}`);
      return stored;
    },
    model,
    onSelectionChange: () => journal.push('page told'),
  };
  return { journal, collaborators };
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
