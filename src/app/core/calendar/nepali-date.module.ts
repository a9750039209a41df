import { NgModule } from '@angular/core';
import { NepaliDateService } from './nepali-date.service';

/** Makes the calendar service available to the screens that show BS dates. */
@NgModule({ providers: [NepaliDateService] })
export class NepaliDateModule {}
