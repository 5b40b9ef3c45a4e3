// Photo limits of the enhance tool (GET "/settings/enhance").
import { defineRecord } from '../record/record_kit.ts';
import { photoLimitFields } from './photo_limit_fields.ts';

export class EnhanceTaskSetting extends defineRecord('EnhanceTaskSetting', photoLimitFields) {}
