// Shared base of the list and dashboard controllers; adds nothing to GetxController yet.
import { GetxController } from '../framework/controller';

export class BaseGetController extends GetxController {}
