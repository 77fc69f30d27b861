// Documents of the workspace. Search lists them; their own routes come with the documents page.
import { defineArea } from '../area';
import { seedDocuments } from './documents-data';

export const documentsArea = defineArea({ name: 'documents', seed: seedDocuments });
