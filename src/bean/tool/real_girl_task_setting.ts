// Settings of the realistic prompt-to-image tool (GET "/settings/real-girl").
import { defineRecord } from '../record/record_kit.ts';
import { generationTaskSettingFields } from './generation_task_setting_fields.ts';

export class RealGirlTaskSetting extends defineRecord('RealGirlTaskSetting', generationTaskSettingFields) {}
