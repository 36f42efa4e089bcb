export { kvlTextfield, GrowingField, type KvlTextfieldOptions, type KeyboardType } from './kvl_textfield';
export { TextEditingController } from './text_editing_controller';
export { useFieldText } from './field_text';
