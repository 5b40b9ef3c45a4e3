// Photo limits of the background-removal tool (GET "/settings/erase").
import { defineRecord } from '../record/record_kit.ts';
import { photoLimitFields } from './photo_limit_fields.ts';

export class RemoveBgTaskSetting extends defineRecord('RemoveBgTaskSetting', photoLimitFields) {}
