import { NgModule, Pipe, PipeTransform } from '@angular/core';

/** `abs`: the absolute value of a number. */
@Pipe({ name: 'abs' })
export class AbsPipe implements PipeTransform {
  transform(value: number): number {
    return Math.abs(value);
  }
}

/** Offers the `abs` transform to a screen module. */
@NgModule({ imports: [AbsPipe], exports: [AbsPipe] })
export class AbsPipeModule {}
